/*
 * Checks `loadConfig` against hand-made environments: the defaults, the values that replace them,
 * and the values refused with an error naming the variable.
 */
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { ConfigError, loadConfig, REPO_ROOT } from './config'

describe('loadConfig', () => {
  it('serves on one machine by default, with paths from the repository root', () => {
    expect(loadConfig({})).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      dataDir: path.join(REPO_ROOT, 'data'),
      mode: 'production',
      appDir: path.join(REPO_ROOT, 'app', 'dist'),
      loginRateLimit: 10,
    })
    // The path expectations above are built from `REPO_ROOT` itself, so they would still pass if
    // it stopped one folder short; this line catches that.
    expect(path.basename(REPO_ROOT)).not.toBe('server')
  })

  it('takes the settings from the environment', () => {
    const config = loadConfig({ PORT: '9000', HOST: '0.0.0.0', ORVEL_DATA_DIR: '/srv/orvel', ORVEL_MODE: 'test' })
    expect(config).toMatchObject({ port: 9000, host: '0.0.0.0', dataDir: '/srv/orvel', mode: 'test' })
  })

  it.each([
    [{ PORT: 'eighty' }, /PORT/],
    [{ PORT: '70000' }, /PORT/],
    [{ PORT: '80.5' }, /PORT/],
    [{ ORVEL_MODE: 'dev' }, /ORVEL_MODE must be one of production, test/],
    [{ ORVEL_LOGIN_RATE_LIMIT: '0' }, /ORVEL_LOGIN_RATE_LIMIT/],
  ])('refuses %j', (env, message) => {
    // 70000 is a whole number but exceeds 65535, and a rate limit of 0 is below its minimum of 1.
    expect(() => loadConfig(env)).toThrow(ConfigError)
    expect(() => loadConfig(env)).toThrow(message)
  })
})
