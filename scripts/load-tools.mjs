import { spawn, spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { freePort, run, SetupError } from './command.mjs'

/**
 * The benchmark's load generator and its yardstick for static files, both from Debian: wrk, which reads each reply
 * and throws its body away (a generator that parses bodies measures itself on the large ones), and nginx serving the
 * same build with its compressed copies.
 */
const PACKAGES = ['wrk', 'nginx', 'libnginx-mod-http-brotli-static']
const BROTLI_MODULE = '/usr/lib/nginx/modules/ngx_http_brotli_static_module.so'
const NGINX = '/usr/sbin/nginx'

const installed = (command) => spawnSync('sh', ['-c', `command -v ${command}`]).status === 0

/** Installs wrk and nginx (with its brotli module) from Debian when one of them is missing and we may. */
export async function ensureLoadTools() {
  if (installed('wrk') && existsSync(NGINX) && existsSync(BROTLI_MODULE)) return
  if (process.getuid?.() !== 0) {
    throw new SetupError(
      `the benchmark needs ${PACKAGES.join(', ')}: install them (apt-get install ${PACKAGES.join(' ')})`,
    )
  }
  console.log(`Installing ${PACKAGES.join(', ')} from Debian (apt-get)…`)
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  await run('apt-get', ['update', '-qq'], { env })
  await run('apt-get', ['install', '-y', '-qq', ...PACKAGES], { env })
}

/** A Lua string literal of any text. */
const lua = (text) => `"${[...Buffer.from(text, 'utf8')].map((byte) => `\\${byte}`).join('')}"`

/**
 * wrk's script for a call: its method, path, headers and body, one of them (`rotate.header` or the body) taking the
 * `rotate.values` in turn, each thread starting at its own place; at the end it prints its figures as one JSON line.
 */
export function wrkScript({ method, path: requestPath, headers = {}, body, rotate }) {
  const lines = [
    `wrk.method = ${lua(method)}`,
    `wrk.path = ${lua(requestPath)}`,
    ...Object.entries(headers).map(([name, value]) => `wrk.headers[${lua(name)}] = ${lua(value)}`),
    ...(body === undefined ? [] : [`wrk.body = ${lua(body)}`]),
  ]
  if (rotate) {
    lines.push(
      `local values = { ${rotate.values.map(lua).join(', ')} }`,
      'local threads = 0',
      'function setup(thread) thread:set("id", threads); threads = threads + 1 end',
      'local next = 0',
      'function init() next = (id or 0) * 7919 end',
      'function request()',
      '  next = next + 1',
      '  local value = values[next % #values + 1]',
      rotate.header
        ? `  wrk.headers[${lua(rotate.header)}] = value\n  return wrk.format()`
        : '  return wrk.format(nil, nil, nil, value)',
      'end',
    )
  }
  lines.push(
    'function done(summary, latency)',
    '  local e = summary.errors',
    '  io.write(string.format(\'WRK {"requests":%d,"microseconds":%d,"p50":%d,"p99":%d,' +
      '"connect":%d,"read":%d,"write":%d,"status":%d,"timeout":%d}\\n\',',
    '    summary.requests, summary.duration, latency:percentile(50), latency:percentile(99),',
    '    e.connect, e.read, e.write, e.status, e.timeout))',
    'end',
  )
  return `${lines.join('\n')}\n`
}

/** The figures of wrk's output line: requests, the measured span, latencies in ms and failures of every kind. */
export function parseWrkResult(output) {
  const line = output.split('\n').find((text) => text.startsWith('WRK '))
  if (!line) throw new SetupError(`wrk gave no figures:\n${output.slice(-2000)}`)
  const figures = JSON.parse(line.slice(4))
  return {
    requests: figures.requests,
    seconds: figures.microseconds / 1e6,
    p50: figures.p50 / 1000,
    p99: figures.p99 / 1000,
    failures: figures.connect + figures.read + figures.write + figures.status + figures.timeout,
  }
}

/** Runs wrk with the script in `dir`; one thread per connection up to four, so the generator is not what limits. */
export function runWrk(url, script, { connections, seconds, timeoutSeconds = 10, dir }) {
  const file = path.join(dir, `call-${Math.random().toString(36).slice(2)}.lua`)
  writeFileSync(file, script)
  const threads = Math.min(connections, 4)
  const args = ['-t', threads, '-c', connections, '-d', `${seconds}s`, '--timeout', `${timeoutSeconds}s`, '-s', file]
  return new Promise((resolve, reject) => {
    const child = spawn('wrk', [...args.map(String), url], { stdio: ['ignore', 'pipe', 'pipe'] })
    let output = ''
    child.stdout.on('data', (chunk) => (output += chunk))
    child.stderr.on('data', (chunk) => (output += chunk))
    child.on('error', reject)
    child.on('exit', (code) => {
      if (code !== 0) return reject(new SetupError(`wrk exited with ${code}:\n${output.slice(-2000)}`))
      try {
        resolve(parseWrkResult(output))
      } catch (error) {
        reject(error)
      }
    })
  })
}

/**
 * nginx's configuration for serving `root` as the service serves the built app: one worker process (the service is
 * one process), the build's brotli and gzip copies, the same caching, a buffered access log (the service logs each
 * request too) and connections kept alive as long as the service keeps them.
 */
export function nginxConfig({ root, port, dir }) {
  return `worker_processes 1;
daemon off;
pid ${dir}/nginx.pid;
error_log ${dir}/error.log warn;
load_module ${BROTLI_MODULE};
events { worker_connections 1024; }
http {
  include /etc/nginx/mime.types;
  access_log ${dir}/access.log combined buffer=64k;
  client_body_temp_path ${dir}/body;
  proxy_temp_path ${dir}/proxy;
  fastcgi_temp_path ${dir}/fastcgi;
  uwsgi_temp_path ${dir}/uwsgi;
  scgi_temp_path ${dir}/scgi;
  sendfile on;
  tcp_nopush on;
  keepalive_requests 1000000;
  keepalive_timeout 72s;
  server {
    listen 127.0.0.1:${port};
    root ${root};
    gzip_static on;
    brotli_static on;
    location /assets/ { add_header Cache-Control "public, max-age=31536000, immutable"; }
    location / { add_header Cache-Control "no-cache"; }
  }
}
`
}

/** Starts nginx on `root` in a folder of its own; resolves with its origin and a stop function. */
export async function startNginx(root, dir) {
  mkdirSync(dir, { recursive: true })
  const port = await freePort()
  const file = path.join(dir, 'nginx.conf')
  writeFileSync(file, nginxConfig({ root, port, dir }))
  const child = spawn(NGINX, ['-p', dir, '-c', file], { stdio: ['ignore', 'ignore', 'pipe'] })
  let errors = ''
  child.stderr.on('data', (chunk) => (errors += chunk))
  const exited = new Promise((resolve) => child.on('exit', resolve))
  const origin = `http://127.0.0.1:${port}`
  for (let tries = 0; ; tries += 1) {
    if (child.exitCode !== null) throw new SetupError(`nginx stopped at once:\n${errors}`)
    if (
      await fetch(origin).then(
        () => true,
        () => false,
      )
    )
      break
    if (tries > 100) {
      child.kill('SIGKILL')
      throw new SetupError('nginx did not start in time')
    }
    await new Promise((resolve) => setTimeout(resolve, 50))
  }
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return
    child.kill('SIGQUIT')
    await exited
  }
  return { origin, pid: child.pid, stop }
}
