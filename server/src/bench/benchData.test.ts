/*
 * Seeds a small database once, starts the service on it, and checks that what the seeding returned
 * works through real HTTP routes. The setup hook fills the shared `service` and `accounts`, which
 * the tests only read, so their order does not matter. Requests go through Fastify's `inject`, so
 * no port is opened.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import type { StoredAnswer } from '@orvel/contract'
import Fastify, { type FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import app from '../app'
import { loadConfig } from '../config'
import { prepareDatabase } from '../plugins/db'
import { listQuestions } from '../repositories/questionnaire'
import { as } from '../test/build'
import { testDatabase } from '../test/database'
import { answerBatchError } from '../services/questionnaire/answers'
import { seedBenchDatabase, type BenchAccounts } from './benchData'

const USERS = 40

describe('seedBenchDatabase', () => {
  let dataDir: string
  let service: FastifyInstance
  let accounts: BenchAccounts

  beforeAll(async () => {
    dataDir = mkdtempSync(path.join(tmpdir(), 'orvel-bench-test-'))
    // Empty, so that the seeding runs the migrations itself.
    const db = await testDatabase({ empty: true })
    // With 40 users and 8 signed in, the step is 5, so the tokens belong to indexes 0, 5, up to
    // 35; the three names are those of 0, 5 and 10.
    accounts = await seedBenchDatabase(db, { users: USERS, signedIn: 8, signIns: 3 })
    // Prepared again as the service prepares it at start, migrations and seeds included.
    await prepareDatabase(db)
    service = Fastify()
    await service.register(app, { config: { ...loadConfig({}), dataDir }, db })
    await service.ready()
  })

  afterAll(async () => {
    // The optional call covers a setup that failed before `service` was assigned.
    await service?.close()
    rmSync(dataDir, { recursive: true, force: true })
  })

  const getInfo = async (token: string) =>
    (await service.inject({ method: 'GET', url: '/prod-api/system/user/getInfo', headers: as(token) })).json()

  it('hands back live tokens of distinct users spread over the whole table', async () => {
    expect(accounts.tokens).toHaveLength(8)
    const replies = await Promise.all(accounts.tokens.map(getInfo))
    expect(replies.map((reply) => reply.code)).toEqual(Array(8).fill(200))
    const ids = replies.map((reply) => reply.user.userId)
    expect(new Set(ids).size).toBe(8)
    // Eight tokens of the first eight users would pass the distinctness check; an id above 30
    // shows that the sample reaches the last quarter.
    expect(Math.max(...ids)).toBeGreaterThan(USERS * 0.75)
  })

  it('hands back accounts that sign in with the shared password', async () => {
    expect(accounts.userNames).toHaveLength(3)
    const reply = await service.inject({
      method: 'POST',
      url: '/prod-api/auth/login',
      payload: { username: accounts.userNames[2], password: accounts.password },
    })
    expect(reply.statusCode).toBe(200)
    expect(reply.json().data.access_token).toEqual(expect.any(String))
  })

  it('stores questionnaire answers the service accepts, exactly for the users marked as done', async () => {
    const questions = await listQuestions(service.db)
    const users = await Promise.all(
      accounts.tokens.map(async (token) => {
        const reply = await service.inject({
          method: 'GET',
          url: '/prod-api/system/smartProblem/list',
          headers: as(token),
        })
        const rows: StoredAnswer[] = reply.json().data.rows
        return { done: (await getInfo(token)).user.problemCompleted, rows }
      }),
    )
    // Without a finished user, the loop below could pass on empty lists alone.
    expect(users.some((user) => user.done)).toBe(true)
    for (const { done, rows } of users) {
      // Seeding writes one row per question for a finished user and none otherwise, so a partial
      // set fails too.
      expect(rows.length).toBe(done ? questions.length : 0)
      expect(answerBatchError(questions, rows)).toBeNull()
    }
  })
})
