import { describe, expect, it } from 'vitest'
import { nginxConfig, parseWrkResult, wrkScript } from './load-tools.mjs'

describe('wrkScript', () => {
  it('sets the request once when nothing rotates, and reports its figures as one line', () => {
    const script = wrkScript({ method: 'GET', path: '/', headers: { 'accept-encoding': 'br' } })
    expect(script).not.toContain('function request')
    expect(script).toContain('function done(summary, latency)')
    expect(script).toContain('wrk.headers[')
  })

  it.each([
    ['a header', { header: 'authorization', values: ['a', 'b'] }, 'wrk.format()'],
    ['the body', { values: ['{"username":"1"}'] }, 'wrk.format(nil, nil, nil, value)'],
  ])('takes the values of %s in turn', (_, rotate, call) => {
    const script = wrkScript({ method: 'POST', path: '/p', body: '{}', rotate })
    expect(script).toContain('function request()')
    expect(script).toContain(call)
  })

  it('writes every text as Lua escapes, so no value can end its string', () => {
    const script = wrkScript({ method: 'GET', path: '/"]] \\n', rotate: { header: 'x', values: ['"\n'] } })
    expect(script).toContain('wrk.path = "\\47\\34\\93\\93\\32\\92\\110"')
    expect(script).toContain('{ "\\34\\10" }')
  })
})

describe('parseWrkResult', () => {
  it('reads the figures line among wrk’s own output, in ms, with every kind of failure', () => {
    const output = [
      'Running 5s test @ http://127.0.0.1:1/',
      'WRK {"requests":1000,"microseconds":2000000,"p50":250,"p99":1500,"connect":0,"read":1,"write":0,"status":2,"timeout":3}',
    ].join('\n')
    expect(parseWrkResult(output)).toEqual({ requests: 1000, seconds: 2, p50: 0.25, p99: 1.5, failures: 6 })
  })

  it('fails without the figures', () => {
    expect(() => parseWrkResult('unable to connect')).toThrow(/no figures/)
  })
})

describe('nginxConfig', () => {
  it('serves the build from one worker with its compressed copies and the service’s caching', () => {
    const config = nginxConfig({ root: '/srv/dist', port: 8081, dir: '/tmp/n' })
    expect(config).toMatch(/^worker_processes 1;/)
    for (const line of [
      'listen 127.0.0.1:8081;',
      'root /srv/dist;',
      'brotli_static on;',
      'gzip_static on;',
      'location /assets/ { add_header Cache-Control "public, max-age=31536000, immutable"; }',
    ]) {
      expect(config).toContain(line)
    }
  })
})
