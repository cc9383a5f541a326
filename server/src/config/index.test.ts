import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { newVapidKeys } from '../services/push/vapidKeys'
import { ConfigError, loadConfig, REPO_ROOT } from './index'

const KEYS = newVapidKeys()
/** The VAPID pair PostgreSQL requires. */
const VAPID = { ORVEL_VAPID_PUBLIC_KEY: KEYS.publicKey, ORVEL_VAPID_PRIVATE_KEY: KEYS.privateKey }

describe('loadConfig', () => {
  it('serves on one machine by default, with paths from the repository root', () => {
    expect(loadConfig({})).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      dataDir: path.join(REPO_ROOT, 'data'),
      mode: 'production',
      timeZone: 'Asia/Shanghai',
      appDir: path.join(REPO_ROOT, 'app', 'dist'),
      loginRateLimit: 10,
      uploadQuotaBytes: 50 * 1024 * 1024,
      uploadQuotaFiles: 200,
      memoryBudgetBytes: 384_000_000,
    })
    expect(path.basename(REPO_ROOT)).not.toBe('server')
  })

  it('takes the settings from the environment', () => {
    const config = loadConfig({ PORT: '9000', HOST: '0.0.0.0', ORVEL_DATA_DIR: '/srv/orvel', ORVEL_MODE: 'test' })
    expect(config).toMatchObject({ port: 9000, host: '0.0.0.0', dataDir: '/srv/orvel', mode: 'test' })
  })

  it.each([
    ['Europe/Berlin', 'Europe/Berlin'],
    ['america/new_york', 'America/New_York'],
    ['UTC', 'UTC'],
  ])('serves users in the time zone %j unless their phone names theirs', (setting, zone) => {
    expect(loadConfig({ ORVEL_TIME_ZONE: setting }).timeZone).toBe(zone)
  })

  it.each([
    [{ PORT: 'eighty' }, /PORT/],
    [{ PORT: '70000' }, /PORT/],
    [{ PORT: '80.5' }, /PORT/],
    [{ ORVEL_MODE: 'dev' }, /ORVEL_MODE must be one of production, test/],
    [{ ORVEL_LOGIN_RATE_LIMIT: '0' }, /ORVEL_LOGIN_RATE_LIMIT/],
    [{ ORVEL_UPLOAD_QUOTA_FILES: '0' }, /ORVEL_UPLOAD_QUOTA_FILES/],
    [{ ORVEL_MEMORY_BUDGET_MB: '32' }, /ORVEL_MEMORY_BUDGET_MB/],
    [{ ORVEL_TIME_ZONE: 'Mars/Olympus' }, /ORVEL_TIME_ZONE must be an IANA time zone/],
    [{ ORVEL_TIME_ZONE: '+08:00' }, /ORVEL_TIME_ZONE/],
  ])('refuses %j', (env, message) => {
    expect(() => loadConfig(env)).toThrow(ConfigError)
    expect(() => loadConfig(env)).toThrow(message)
  })
})

describe('loadConfig: database', () => {
  it('keeps SQLite in the data folder unless a PostgreSQL address is set', () => {
    expect(loadConfig({})).toMatchObject({ databaseUrl: undefined, databasePoolSize: 10 })
    const url = 'postgresql://orvel:pw@db.internal:5432/orvel'
    const env = {
      ORVEL_DATABASE_URL: url,
      ORVEL_DATABASE_POOL_SIZE: '25',
      ORVEL_VERIFICATION_PEPPER: 'shared',
      ...VAPID,
    }
    expect(loadConfig(env)).toMatchObject({
      databaseUrl: url,
      databasePoolSize: 25,
    })
  })

  it.each(['mysql://orvel:s3cret@db/orvel', 'postgres://orvel:s3cret@db/orvel extra', 'orvel.db'])(
    'refuses ORVEL_DATABASE_URL=%s without repeating it',
    (value) => {
      expect(() => loadConfig({ ORVEL_DATABASE_URL: value })).toThrow(/ORVEL_DATABASE_URL must be a postgres/)
      expect(() => loadConfig({ ORVEL_DATABASE_URL: value })).not.toThrow(/s3cret|orvel\.db/)
    },
  )

  // The start-up lock holds one connection while the migrations run on another.
  it('refuses a pool of fewer than two connections', () => {
    expect(() => loadConfig({ ORVEL_DATABASE_POOL_SIZE: '1' })).toThrow(/ORVEL_DATABASE_POOL_SIZE/)
  })
})

describe('loadConfig: reverse proxy', () => {
  it.each([
    [{}, false],
    [{ ORVEL_TRUST_PROXY: '127.0.0.1' }, '127.0.0.1'],
    [{ ORVEL_TRUST_PROXY: ' loopback , 10.0.0.0/8,fd00::/8 ' }, 'loopback,10.0.0.0/8,fd00::/8'],
  ])('reads %j as %j', (env, trustProxy) => {
    expect(loadConfig(env).trustProxy).toBe(trustProxy)
  })

  // Trusting any sender would let every client pick its own address, and with it a fresh rate limit.
  it.each(['true', '*', '1', '10.0.0.0/33', 'proxy.example', '127.0.0.1,', '::1/129'])(
    'refuses ORVEL_TRUST_PROXY=%s',
    (value) => {
      expect(() => loadConfig({ ORVEL_TRUST_PROXY: value })).toThrow(/ORVEL_TRUST_PROXY/)
    },
  )
})

describe('loadConfig: verification and providers', () => {
  it('accepts a test captcha only in test mode', () => {
    expect(loadConfig({ ORVEL_MODE: 'test', ORVEL_TEST_CAPTCHA: 'ab12' }).testCaptcha).toBe('ab12')
    expect(() => loadConfig({ ORVEL_TEST_CAPTCHA: 'ab12' })).toThrow(ConfigError)
    expect(() => loadConfig({ ORVEL_MODE: 'production', ORVEL_TEST_CAPTCHA: 'ab12' })).toThrow(/ORVEL_MODE=test/)
    expect(() => loadConfig({ ORVEL_MODE: 'test', ORVEL_TEST_CAPTCHA: 'a b' })).toThrow(ConfigError)
    expect(loadConfig({ ORVEL_MODE: 'test' }).testCaptcha).toBeUndefined()
  })

  it('keeps a configured pepper and otherwise makes a new one per start', () => {
    expect(loadConfig({ ORVEL_VERIFICATION_PEPPER: 'pepper' }).verificationPepper).toBe('pepper')
    const first = loadConfig({}).verificationPepper
    expect(first).toHaveLength(64)
    expect(loadConfig({}).verificationPepper).not.toBe(first)
  })

  describe('on PostgreSQL, where instances share the database', () => {
    const POSTGRES = { ORVEL_DATABASE_URL: 'postgres://orvel@db.internal/orvel', ...VAPID }
    const DEV_WECHAT = { ORVEL_MODE: 'test', ORVEL_WECHAT_PROVIDER: 'dev' }

    it('keeps the address, and the secrets that are set', () => {
      const config = loadConfig({
        ...POSTGRES,
        ...DEV_WECHAT,
        ORVEL_VERIFICATION_PEPPER: 'pepper',
        ORVEL_WECHAT_DEV_SECRET: 's',
      })
      expect(config).toMatchObject({
        databaseUrl: POSTGRES.ORVEL_DATABASE_URL,
        verificationPepper: 'pepper',
        wechat: { provider: 'dev', devSecret: 's' },
      })
      expect(loadConfig({}).databaseUrl).toBeUndefined()
    })

    it.each([
      ['the pepper', { ...POSTGRES }, 'ORVEL_VERIFICATION_PEPPER'],
      ['the pepper, set blank', { ...POSTGRES, ORVEL_VERIFICATION_PEPPER: ' ' }, 'ORVEL_VERIFICATION_PEPPER'],
      [
        'the WeChat secret with the development provider',
        { ...POSTGRES, ...DEV_WECHAT, ORVEL_VERIFICATION_PEPPER: 'pepper' },
        'ORVEL_WECHAT_DEV_SECRET',
      ],
    ])('refuses to start without %s', (_case, env, name) => {
      expect(() => loadConfig(env)).toThrow(ConfigError)
      expect(() => loadConfig(env)).toThrow(
        new RegExp(`^${name} must be set with ORVEL_DATABASE_URL: .*every instance on the database must share it$`),
      )
    })

    it('refuses to start without the VAPID keys', () => {
      const env = { ORVEL_DATABASE_URL: POSTGRES.ORVEL_DATABASE_URL, ORVEL_VERIFICATION_PEPPER: 'p' }
      expect(() => loadConfig(env)).toThrow(
        /^ORVEL_VAPID_PUBLIC_KEY and ORVEL_VAPID_PRIVATE_KEY must be set with ORVEL_DATABASE_URL: .*every instance/,
      )
    })

    it('needs no WeChat secret while WeChat is off', () => {
      expect(loadConfig({ ...POSTGRES, ORVEL_VERIFICATION_PEPPER: 'pepper' }).wechat).toEqual({ provider: 'off' })
    })

    it('keeps the VAPID keys that are set, and leaves them to the data folder on SQLite', () => {
      expect(loadConfig({ ...POSTGRES, ORVEL_VERIFICATION_PEPPER: 'p' }).push).toEqual({
        subject: 'mailto:operator@orvel.invalid',
        keys: KEYS,
      })
      expect(loadConfig({}).push).toEqual({ subject: 'mailto:operator@orvel.invalid' })
    })

    it.each([
      ['the public key alone', { ORVEL_VAPID_PUBLIC_KEY: KEYS.publicKey }],
      ['keys of two pairs', { ...VAPID, ORVEL_VAPID_PUBLIC_KEY: newVapidKeys().publicKey }],
      ['a private key that is no key', { ...VAPID, ORVEL_VAPID_PRIVATE_KEY: 'not-a-key' }],
    ])('refuses %s, never repeating the private key', (_case, env) => {
      expect(() => loadConfig(env)).toThrow(/^ORVEL_VAPID_PUBLIC_KEY and ORVEL_VAPID_PRIVATE_KEY must be set together/)
      expect(() => loadConfig(env)).not.toThrow(KEYS.privateKey)
    })

    it('refuses a VAPID subject that is neither mailto: nor https', () => {
      expect(() => loadConfig({ ORVEL_VAPID_SUBJECT: 'http://example.com' })).toThrow(/ORVEL_VAPID_SUBJECT must be/)
    })

    it('still makes both secrets up per start on SQLite', () => {
      const config = loadConfig(DEV_WECHAT)
      expect(config.wechat).toMatchObject({ devSecret: expect.stringMatching(/^[0-9a-f]{64}$/) })
      expect(config.verificationPepper).toMatch(/^[0-9a-f]{64}$/)
    })
  })

  it.each([
    [{}, { provider: 'outbox' }],
    [
      {
        ORVEL_SMS_PROVIDER: 'webhook',
        ORVEL_SMS_WEBHOOK_URL: 'https://sms.example/send',
        ORVEL_SMS_WEBHOOK_TOKEN: 't',
      },
      { provider: 'webhook', webhookUrl: 'https://sms.example/send', webhookToken: 't' },
    ],
    [
      { ORVEL_SMS_PROVIDER: 'webhook', ORVEL_SMS_WEBHOOK_URL: 'http://127.0.0.1:9000/send' },
      { provider: 'webhook', webhookUrl: 'http://127.0.0.1:9000/send' },
    ],
  ])('reads the sms settings %j', (env, sms) => {
    expect(loadConfig(env).sms).toEqual(sms)
  })

  it.each([
    { ORVEL_SMS_PROVIDER: 'webhook' },
    { ORVEL_SMS_PROVIDER: 'webhook', ORVEL_SMS_WEBHOOK_URL: 'not a url' },
    { ORVEL_SMS_PROVIDER: 'webhook', ORVEL_SMS_WEBHOOK_URL: 'http://sms.example/send' },
    { ORVEL_SMS_PROVIDER: 'webhook', ORVEL_SMS_WEBHOOK_URL: 'file:///etc/passwd' },
    { ORVEL_SMS_PROVIDER: 'carrier-pigeon' },
  ])('refuses the sms settings %j', (env) => {
    expect(() => loadConfig(env)).toThrow(ConfigError)
  })

  it('keeps wechat off unless the development provider is asked for in test mode', () => {
    expect(loadConfig({}).wechat).toEqual({ provider: 'off' })
    const dev = { ORVEL_WECHAT_PROVIDER: 'dev', ORVEL_WECHAT_DEV_SECRET: 's' }
    expect(loadConfig({ ...dev, ORVEL_MODE: 'test' }).wechat).toEqual({ provider: 'dev', devSecret: 's' })
    expect(() => loadConfig({ ORVEL_WECHAT_PROVIDER: 'real' })).toThrow(ConfigError)
  })

  it('refuses the development wechat provider outside test mode', () => {
    expect(() => loadConfig({ ORVEL_WECHAT_PROVIDER: 'dev' })).toThrow(
      'ORVEL_WECHAT_PROVIDER=dev is only allowed with ORVEL_MODE=test',
    )
  })

  it('limits uploads to 5 MB unless told otherwise', () => {
    expect(loadConfig({}).uploadMaxBytes).toBe(5 * 1024 * 1024)
    expect(loadConfig({ ORVEL_UPLOAD_MAX_BYTES: '2048' }).uploadMaxBytes).toBe(2048)
    expect(() => loadConfig({ ORVEL_UPLOAD_MAX_BYTES: '5MB' })).toThrow(ConfigError)
  })
})

describe('loadConfig: AI provider', () => {
  it.each([
    [{}, { provider: 'builtin' }],
    [{ ORVEL_AI_API_KEY: 'sk-1', ORVEL_AI_MODEL: 'm' }, { provider: 'builtin' }],
    [
      { ORVEL_AI_BASE_URL: 'https://models.example/v1/', ORVEL_AI_API_KEY: ' sk-1 ', ORVEL_AI_MODEL: 'chat-large' },
      {
        provider: 'chat',
        baseUrl: 'https://models.example/v1',
        apiKey: 'sk-1',
        model: 'chat-large',
        timeoutMs: 30000,
        waitMs: 8000,
        deadlineMs: 120000,
      },
    ],
    [
      {
        ORVEL_AI_BASE_URL: 'http://127.0.0.1:11434/v1',
        ORVEL_AI_MODEL: 'local',
        ORVEL_AI_TIMEOUT_MS: '5000',
        ORVEL_AI_WAIT_MS: '20000',
        ORVEL_AI_DEADLINE_MS: '60000',
      },
      {
        provider: 'chat',
        baseUrl: 'http://127.0.0.1:11434/v1',
        model: 'local',
        timeoutMs: 5000,
        waitMs: 20000,
        deadlineMs: 60000,
      },
    ],
  ])('reads %j', (env, ai) => {
    expect(loadConfig(env).ai).toEqual(ai)
  })

  // The key travels in every request: never in clear over a network, and never echoed in an error.
  it.each([
    [{ ORVEL_AI_BASE_URL: 'http://models.example/v1', ORVEL_AI_MODEL: 'm' }, /ORVEL_AI_BASE_URL/],
    [{ ORVEL_AI_BASE_URL: 'https://user:s3cret@models.example/v1', ORVEL_AI_MODEL: 'm' }, /ORVEL_AI_BASE_URL/],
    [{ ORVEL_AI_BASE_URL: 'not a url s3cret', ORVEL_AI_MODEL: 'm' }, /ORVEL_AI_BASE_URL/],
    [{ ORVEL_AI_BASE_URL: 'https://models.example/v1', ORVEL_AI_API_KEY: 's3cret' }, /ORVEL_AI_MODEL/],
    [{ ORVEL_AI_BASE_URL: 'https://models.example/v1', ORVEL_AI_MODEL: 'm', ORVEL_AI_TIMEOUT_MS: '10' }, /TIMEOUT/],
    [
      { ORVEL_AI_BASE_URL: 'https://models.example/v1', ORVEL_AI_MODEL: 'm', ORVEL_AI_WAIT_MS: '8s' },
      /ORVEL_AI_WAIT_MS/,
    ],
    [
      { ORVEL_AI_BASE_URL: 'https://models.example/v1', ORVEL_AI_MODEL: 'm', ORVEL_AI_WAIT_MS: '0' },
      /ORVEL_AI_WAIT_MS/,
    ],
  ])('refuses %j', (env, message) => {
    expect(() => loadConfig(env)).toThrow(message)
    expect(() => loadConfig(env)).not.toThrow(/s3cret/)
  })
})
