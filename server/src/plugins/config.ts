import path from 'node:path'
import { fileURLToPath } from 'node:url'

export const MODES = ['production', 'test'] as const
export type Mode = (typeof MODES)[number]

export interface Config {
  port: number
  host: string
  /** Absolute path of the folder holding the database and every stored file. */
  dataDir: string
  /** `test` enables the development providers that the e2e tests rely on; never serve real users with it. */
  mode: Mode
  /** Absolute path of the built app (app/dist). */
  appDir: string
  /** Sign-in attempts allowed per client per minute. */
  loginRateLimit: number
  /** The newest published app version; an app showing another version offers the update. */
  latestVersion: string
  /** Notes of that version, one line per ","-separated piece. */
  updateNotes: string
}

export type Env = Record<string, string | undefined>

/** The repository root, found from this file so that the service behaves the same from any working folder. */
export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..')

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

/** Reads and checks the configuration; relative paths are taken from the repository root. */
export function loadConfig(env: Env = process.env): Config {
  return {
    port: integer(env, 'PORT', 8080, 0, 65535),
    host: text(env, 'HOST', '127.0.0.1'),
    dataDir: path.resolve(REPO_ROOT, text(env, 'ORVEL_DATA_DIR', 'data')),
    mode: oneOf(env, 'ORVEL_MODE', MODES, 'production'),
    appDir: path.resolve(REPO_ROOT, text(env, 'ORVEL_APP_DIR', 'app/dist')),
    loginRateLimit: integer(env, 'ORVEL_LOGIN_RATE_LIMIT', 10, 1, 10000),
    latestVersion: text(env, 'ORVEL_LATEST_VERSION', '1.5.21'),
    updateNotes: text(env, 'ORVEL_UPDATE_NOTES', '修复已知问题,优化使用体验'),
  }
}
