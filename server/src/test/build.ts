import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import Fastify, { type FastifyInstance, type InjectOptions, type RouteOptions } from 'fastify'
import app from '../app'
import { serverOptions } from '../http/server-options'
import { loadConfig, type Config } from '../config'
import { loggerOptions } from '../plugins/logger'
import { hashPassword } from '../services/passwords'
import { createUser } from '../repositories/users'
import { issueSession } from '../services/tokens'
import { zoneTime } from '../services/timeZones'
import { testDatabase } from './database'
import { memoise } from './passwords'

/** The wall clock of the tests' users, whose phones never report a zone: the service's default. */
export const TEST_ZONE = zoneTime(loadConfig({}).timeZone)

/** The instant of a local "YYYY-MM-DD HH:mm:ss" of the tests' users. */
export const localInstant = (text: string): number => {
  const instant = TEST_ZONE.parse(text)
  if (instant === undefined) throw new Error(`no such local time: ${text}`)
  return instant
}

export interface BuildOptions {
  /** Receives the service's log lines (level info), for tests that inspect what gets logged. */
  logStream?: NodeJS.WritableStream
  /** Sees every route as it is added, for tests that check all of them. */
  onRoute?: (route: RouteOptions) => void
}

/**
 * A ready instance on a fresh database of its own (`testDatabase`: SQLite in memory, or a PostgreSQL schema), migrated
 * and seeded, with its own temporary data folder; both are removed when the instance closes.
 */
export async function build(overrides: Partial<Config> = {}, options: BuildOptions = {}): Promise<FastifyInstance> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'orvel-test-'))
  const config: Config = { ...loadConfig({}), dataDir, mode: 'test', ...overrides }
  const db = await testDatabase()

  const fastify = Fastify(serverOptions(config, options.logStream ? loggerOptions('info', options.logStream) : false))
  fastify.addHook('onClose', async () => rmSync(dataDir, { recursive: true, force: true }))
  if (options.onRoute) fastify.addHook('onRoute', options.onRoute)
  await fastify.register(app, { config, db })
  await fastify.ready()
  return fastify
}

export interface Account {
  phone: string
  password?: string
}

/** The real hash, computed once per password and test file, even where the tests of signing in pay scrypt in full. */
const testPasswordHash = memoise(hashPassword)

async function createAccount(
  fastify: FastifyInstance,
  { phone, password = 'secret-pass-1' }: Account,
): Promise<{ userId: number; token: string }> {
  const now = fastify.clock.now()
  const userId = await createUser(fastify.db, { userName: phone, passwordHash: await testPasswordHash(password) }, now)
  return { userId, token: await issueSession(fastify.db, userId, now) }
}

/** Creates an account straight in the database and returns a token for it, skipping the sign-up screens. */
export async function signUp(fastify: FastifyInstance, account: Account): Promise<string> {
  return (await createAccount(fastify, account)).token
}

/** Headers of a signed-in call. */
export function as(token: string): { authorization: string } {
  return { authorization: token }
}

/** A fresh account, its id and token, and `call`, which injects a request as that account and answers its JSON. */
export async function signedInUser(fastify: FastifyInstance, phone: string) {
  const { userId, token } = await createAccount(fastify, { phone })
  const call = async (options: InjectOptions | string) => {
    const request = typeof options === 'string' ? { url: options } : options
    return (await fastify.inject({ ...request, headers: as(token) })).json()
  }
  return { userId, token, call }
}
