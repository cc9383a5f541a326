import { randomBytes } from 'node:crypto'
import { existsSync } from 'node:fs'
import { isIP } from 'node:net'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { DEFAULT_ADVICE_DEADLINE_MS, DEFAULT_WAIT_MS } from '../services/ai/chatProvider'
import type { AiSettings } from '../services/ai/types'
import { SMS_PROVIDERS, type SmsSettings } from '../services/sms/types'
import {
  DEFAULT_UPLOAD_MAX_BYTES,
  DEFAULT_UPLOAD_QUOTA_BYTES,
  DEFAULT_UPLOAD_QUOTA_FILES,
} from '../services/uploads/limits'
import { isVapidKeyPair, type PushSettings } from '../services/push/vapidKeys'
import type { WechatSettings } from '../services/wechat/index'
import { canonicalTimeZone } from '../services/timeZones'

/** The megabytes of `ORVEL_MEMORY_BUDGET_MB`. */
const MB = 1000 * 1000
const DEFAULT_MEMORY_BUDGET_MB = 384

export const MODES = ['production', 'test'] as const
export type Mode = (typeof MODES)[number]

export interface Config {
  port: number
  host: string
  /** Absolute path of the folder holding the database and every stored file. */
  dataDir: string
  /**
   * The PostgreSQL database (`postgres://user:password@host:port/name`) that several instances may share; undefined
   * keeps the SQLite file in the data folder. It may hold a password: never log or show it.
   */
  databaseUrl?: string
  /** Connections each instance keeps open to PostgreSQL. */
  databasePoolSize: number
  /** `test` enables the development providers that the e2e tests rely on; never serve real users with it. */
  mode: Mode
  /** The IANA zone of the users whose phone has not told its own yet, whatever the machine's zone. */
  timeZone: string
  /** Absolute path of the built app (app/dist). */
  appDir: string
  /**
   * Addresses of the reverse proxies whose X-Forwarded-For names the client; false trusts none, and then every
   * client behind a proxy shares the proxy's address and its rate limits.
   */
  trustProxy: false | string
  /** Failed sign-ins allowed per account name and client address per minute (ten times this per address). */
  loginRateLimit: number
  /**
   * Keys the stored hashes of captcha answers and text-message codes; random per process when not set, which only
   * SQLite (one process) allows.
   */
  verificationPepper: string
  /** Test mode only: the answer of every captcha, so browser tests can type it. */
  testCaptcha?: string
  sms: SmsSettings
  wechat: WechatSettings
  /** The model that writes proposals and advice; the built-in engine when no address is set. */
  ai: AiSettings
  /** How reminders are signed for the push services (VAPID). */
  push: PushSettings
  /** Largest upload accepted, in bytes. */
  uploadMaxBytes: number
  /** Bytes of pictures one account may keep. */
  uploadQuotaBytes: number
  /** Pictures one account may keep. */
  uploadQuotaFiles: number
  /** The newest published app version; an app showing another version offers the update. */
  latestVersion: string
  /** Notes of that version, one line per ","-separated piece. */
  updateNotes: string
  http: HttpLimits
  /** Serves a browsable page of the API description beside `openapi.json`. */
  apiDocs: boolean
  /**
   * Memory (resident, in bytes) the process should stay within: a second password hash, 134 MB while it runs,
   * starts only while the process with it stays below this; otherwise it waits for the first.
   */
  memoryBudgetBytes: number
}

/** What one client may take of the service's connections. */
export interface HttpLimits {
  /** A request must have arrived whole this soon after its first byte, or its connection is closed. */
  requestTimeoutMs: number
  /** Connections one address may hold open at once; reverse proxies named in trustProxy are not counted. */
  maxConnectionsPerClient: number
}

export type Env = Record<string, string | undefined>

/** The nearest folder at or above `from` that holds the lock file. */
function findRepoRoot(from: string): string {
  for (let dir = from; ; dir = path.dirname(dir)) {
    if (existsSync(path.join(dir, 'package-lock.json'))) return dir
    if (path.dirname(dir) === dir) throw new Error(`no repository above ${from}`)
  }
}

/**
 * The repository root, found from this module so that the service behaves the same from any working folder, run
 * from its sources or from its build (server/dist).
 */
export const REPO_ROOT = findRepoRoot(path.dirname(fileURLToPath(import.meta.url)))

export class ConfigError extends Error {
  override name = 'ConfigError'
}

function text(env: Env, name: string, fallback: string): string {
  const value = env[name]?.trim()
  return value ? value : fallback
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name]?.trim()
  if (!raw) return fallback
  const value = Number(raw)
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new ConfigError(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`)
  }
  return value
}

function oneOf<T extends string>(env: Env, name: string, choices: readonly T[], fallback: T): T {
  const raw = env[name]?.trim()
  if (!raw) return fallback
  if (!(choices as readonly string[]).includes(raw)) {
    throw new ConfigError(`${name} must be one of ${choices.join(', ')}, got "${raw}"`)
  }
  return raw as T
}

const POSTGRES_URL = /^postgres(ql)?:\/\/[^\s]+$/

/** The address is not repeated in the refusal: it may carry the database password. */
function readDatabaseUrl(env: Env): string | undefined {
  const value = env.ORVEL_DATABASE_URL?.trim()
  if (!value) return undefined
  if (!POSTGRES_URL.test(value) || !URL.canParse(value)) {
    throw new ConfigError('ORVEL_DATABASE_URL must be a postgres:// or postgresql:// address')
  }
  return value
}

const TEST_CAPTCHA = /^[A-Za-z0-9]{1,8}$/

/** A fixed captcha answer would open registration to scripts, so it is refused outside test mode. */
function testCaptcha(env: Env, mode: Mode): string | undefined {
  const value = env.ORVEL_TEST_CAPTCHA?.trim()
  if (!value) return undefined
  if (mode !== 'test') throw new ConfigError('ORVEL_TEST_CAPTCHA is only allowed with ORVEL_MODE=test')
  if (!TEST_CAPTCHA.test(value)) throw new ConfigError('ORVEL_TEST_CAPTCHA must be 1 to 8 letters or digits')
  return value
}

const PROXY_RANGE_NAMES = ['loopback', 'linklocal', 'uniquelocal']

function isProxyAddress(entry: string): boolean {
  if (PROXY_RANGE_NAMES.includes(entry)) return true
  const [address, prefix, ...rest] = entry.split('/')
  const version = isIP(address)
  if (version === 0 || rest.length > 0) return false
  return prefix === undefined || (/^\d{1,3}$/.test(prefix) && Number(prefix) <= (version === 4 ? 32 : 128))
}

/**
 * Named addresses only, never "trust everyone" or a hop count: a client reaching the service directly could then name
 * its own address, and with it get a fresh rate limit.
 */
function trustProxy(env: Env): false | string {
  const raw = env.ORVEL_TRUST_PROXY?.trim()
  if (!raw) return false
  const entries = raw.split(',').map((entry) => entry.trim())
  if (!entries.every(isProxyAddress)) {
    throw new ConfigError(
      `ORVEL_TRUST_PROXY must be a comma-separated list of proxy addresses ` +
        `(IP, IP/prefix, ${PROXY_RANGE_NAMES.join(', ')}), got "${raw}"`,
    )
  }
  return entries.join(',')
}

/** An https address, or http to this machine: what travels to it (codes, keys) must not cross a network in clear. */
function privateChannel(raw: string): URL | undefined {
  const url = URL.canParse(raw) ? new URL(raw) : undefined
  const local = url && ['localhost', '127.0.0.1', '[::1]'].includes(url.hostname)
  return url && (url.protocol === 'https:' || (url.protocol === 'http:' && local)) ? url : undefined
}

function smsSettings(env: Env): SmsSettings {
  if (oneOf(env, 'ORVEL_SMS_PROVIDER', SMS_PROVIDERS, 'outbox') === 'outbox') return { provider: 'outbox' }
  const url = privateChannel(text(env, 'ORVEL_SMS_WEBHOOK_URL', ''))
  if (!url) {
    throw new ConfigError('ORVEL_SMS_WEBHOOK_URL must be an https address (or http on this machine)')
  }
  const token = env.ORVEL_SMS_WEBHOOK_TOKEN?.trim()
  return { provider: 'webhook', webhookUrl: url.href, ...(token ? { webhookToken: token } : {}) }
}

/**
 * A secret every instance must hold alike. On SQLite one process serves, and a random one per start only ends what
 * it keyed at a restart. On PostgreSQL several instances share the database: with a secret each, what one of them
 * issued (a captcha, a text-message code, a made-up WeChat id) would be wrong at all the others.
 */
function sharedSecret(env: Env, name: string, databaseUrl: string | undefined, keys: string): string {
  const value = text(env, name, '')
  if (value) return value
  if (databaseUrl) {
    throw new ConfigError(
      `${name} must be set with ORVEL_DATABASE_URL: it keys ${keys}, and every instance on the database must share it`,
    )
  }
  return randomSecret()
}

const AI_DEFAULT_TIMEOUT_MS = 30_000

/**
 * The key travels in each request, so the address must keep it private; the address is not repeated in a refusal,
 * and one with a user name or password in it is refused, since the key has a setting of its own.
 */
function aiSettings(env: Env): AiSettings {
  const raw = text(env, 'ORVEL_AI_BASE_URL', '')
  if (!raw) return { provider: 'builtin' }
  const url = privateChannel(raw)
  if (!url || url.username || url.password || url.search || url.hash) {
    throw new ConfigError('ORVEL_AI_BASE_URL must be an https address (or http on this machine), with no credentials')
  }
  const model = text(env, 'ORVEL_AI_MODEL', '')
  if (!model) throw new ConfigError('ORVEL_AI_MODEL must be set with ORVEL_AI_BASE_URL')
  const apiKey = env.ORVEL_AI_API_KEY?.trim()
  return {
    provider: 'chat',
    baseUrl: url.href.replace(/\/+$/, ''),
    model,
    timeoutMs: integer(env, 'ORVEL_AI_TIMEOUT_MS', AI_DEFAULT_TIMEOUT_MS, 1000, 300_000),
    waitMs: integer(env, 'ORVEL_AI_WAIT_MS', DEFAULT_WAIT_MS, 1000, 300_000),
    deadlineMs: integer(env, 'ORVEL_AI_DEADLINE_MS', DEFAULT_ADVICE_DEADLINE_MS, 1000, 600_000),
    ...(apiKey ? { apiKey } : {}),
  }
}

/** The development stand-in signs anyone in as a made-up WeChat user, so it is refused outside test mode. */
function wechatSettings(env: Env, mode: Mode, databaseUrl: string | undefined): WechatSettings {
  if (oneOf(env, 'ORVEL_WECHAT_PROVIDER', ['off', 'dev'], 'off') === 'off') return { provider: 'off' }
  if (mode !== 'test') throw new ConfigError('ORVEL_WECHAT_PROVIDER=dev is only allowed with ORVEL_MODE=test')
  // Set it to keep the made-up openIds, and so the bindings, across restarts.
  return {
    provider: 'dev',
    devSecret: sharedSecret(env, 'ORVEL_WECHAT_DEV_SECRET', databaseUrl, 'the made-up WeChat ids'),
  }
}

const DEFAULT_VAPID_SUBJECT = 'mailto:operator@orvel.invalid'

/**
 * The VAPID key pair signs every push message, and the browsers' subscriptions are bound to its public key, so all
 * instances must sign with the same one: on PostgreSQL it must be set; on SQLite, unset, one is made in the data
 * folder at the first start (see `services/push/vapidKeys.ts`). The private key is never repeated in a refusal.
 */
function pushSettings(env: Env, databaseUrl: string | undefined): PushSettings {
  const subject = text(env, 'ORVEL_VAPID_SUBJECT', DEFAULT_VAPID_SUBJECT)
  if (!/^(mailto:|https:\/\/)\S+$/.test(subject)) {
    throw new ConfigError(`ORVEL_VAPID_SUBJECT must be a mailto: or https:// address, got "${subject}"`)
  }
  const publicKey = text(env, 'ORVEL_VAPID_PUBLIC_KEY', '')
  const privateKey = text(env, 'ORVEL_VAPID_PRIVATE_KEY', '')
  if (!publicKey && !privateKey) {
    if (databaseUrl) {
      throw new ConfigError(
        'ORVEL_VAPID_PUBLIC_KEY and ORVEL_VAPID_PRIVATE_KEY must be set with ORVEL_DATABASE_URL: they sign the ' +
          'reminders, and every instance on the database must share them',
      )
    }
    return { subject }
  }
  const keys = { publicKey, privateKey }
  if (!isVapidKeyPair(keys)) {
    throw new ConfigError(
      'ORVEL_VAPID_PUBLIC_KEY and ORVEL_VAPID_PRIVATE_KEY must be set together, as a P-256 key pair in base64url ' +
        '(a 65-byte public key and a 32-byte private key)',
    )
  }
  return { subject, keys }
}

function timeZone(env: Env): string {
  const raw = text(env, 'ORVEL_TIME_ZONE', 'Asia/Shanghai')
  const zone = canonicalTimeZone(raw)
  if (!zone) throw new ConfigError(`ORVEL_TIME_ZONE must be an IANA time zone such as Asia/Shanghai, got "${raw}"`)
  return zone
}

function randomSecret(): string {
  return randomBytes(32).toString('hex')
}

/** Reads and checks the configuration; relative paths are taken from the repository root. */
export function loadConfig(env: Env = process.env): Config {
  const mode = oneOf(env, 'ORVEL_MODE', MODES, 'production')
  const databaseUrl = readDatabaseUrl(env)
  return {
    port: integer(env, 'PORT', 8080, 0, 65535),
    host: text(env, 'HOST', '127.0.0.1'),
    dataDir: path.resolve(REPO_ROOT, text(env, 'ORVEL_DATA_DIR', 'data')),
    databaseUrl,
    // Two at the least: the start-up lock holds one while the migrations run on another.
    databasePoolSize: integer(env, 'ORVEL_DATABASE_POOL_SIZE', 10, 2, 1000),
    mode,
    timeZone: timeZone(env),
    appDir: path.resolve(REPO_ROOT, text(env, 'ORVEL_APP_DIR', 'app/dist')),
    trustProxy: trustProxy(env),
    loginRateLimit: integer(env, 'ORVEL_LOGIN_RATE_LIMIT', 10, 1, 10000),
    verificationPepper: sharedSecret(
      env,
      'ORVEL_VERIFICATION_PEPPER',
      databaseUrl,
      'the stored captcha answers and text-message codes',
    ),
    testCaptcha: testCaptcha(env, mode),
    sms: smsSettings(env),
    wechat: wechatSettings(env, mode, databaseUrl),
    ai: aiSettings(env),
    push: pushSettings(env, databaseUrl),
    uploadMaxBytes: integer(env, 'ORVEL_UPLOAD_MAX_BYTES', DEFAULT_UPLOAD_MAX_BYTES, 1024, 100 * 1024 * 1024),
    uploadQuotaBytes: integer(env, 'ORVEL_UPLOAD_QUOTA_BYTES', DEFAULT_UPLOAD_QUOTA_BYTES, 1024, 1024 ** 4),
    uploadQuotaFiles: integer(env, 'ORVEL_UPLOAD_QUOTA_FILES', DEFAULT_UPLOAD_QUOTA_FILES, 1, 1_000_000),
    latestVersion: text(env, 'ORVEL_LATEST_VERSION', '1.5.21'),
    updateNotes: text(env, 'ORVEL_UPDATE_NOTES', '修复已知问题,优化使用体验'),
    http: {
      requestTimeoutMs: integer(env, 'ORVEL_REQUEST_TIMEOUT_MS', 60_000, 100, 3_600_000),
      maxConnectionsPerClient: integer(env, 'ORVEL_MAX_CONNECTIONS_PER_CLIENT', 100, 1, 100_000),
    },
    apiDocs: oneOf(env, 'ORVEL_API_DOCS', ['0', '1'], '0') === '1',
    memoryBudgetBytes: integer(env, 'ORVEL_MEMORY_BUDGET_MB', DEFAULT_MEMORY_BUDGET_MB, 64, 1_000_000) * MB,
  }
}
