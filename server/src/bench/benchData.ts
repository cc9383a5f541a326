import { randomBytes } from 'node:crypto'
import { sql, type Insertable, type Kysely, type Transaction } from 'kysely'
import { QUESTION_TYPE } from '@orvel/contract'
import { isPostgres } from '../db/dialect'
import type { Database } from '../db/schema'
import { FEEDBACK_SCENES } from '../db/seed/feedbackScenes'
import { SEED_QUESTIONS } from '../db/seed/questions'
import { prepareDatabase } from '../plugins/db'
import { defaultNickName } from '../repositories/users'
import { hashPassword } from '../services/passwords'
import { ABSOLUTE_LIFETIME_MS, hashToken, newToken } from '../services/tokens'

export interface BenchSeedOptions {
  users: number
  /** How many users, spread over the whole table, get a live session whose token is handed back. */
  signedIn?: number
  /** How many of those are handed back as accounts to sign in with. */
  signIns?: number
  now?: number
}

export interface BenchAccounts {
  /** Random for each seeding; every seeded account shares it. */
  password: string
  userNames: string[]
  tokens: string[]
}

const DAY_MS = 24 * 60 * 60 * 1000
const LOGIN_RECORDS_PER_USER = 12
const SKIN_COUNT = 3
const USER_AGENTS = [
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  'Mozilla/5.0 (Linux; Android 14; 23127PN0CC) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile',
]

/** A fixed-seed generator, so that every run benchmarks the same data. */
function generator(seed: number): () => number {
  let state = seed >>> 0
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const benchUserName = (index: number) => `138${String(index).padStart(8, '0')}`

function shuffled(values: number[], random: () => number): number[] {
  const result = [...values]
  for (let i = result.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1))
    ;[result[i], result[j]] = [result[j], result[i]]
  }
  return result
}

function answerNumbers(question: (typeof SEED_QUESTIONS)[number], random: () => number): number[] {
  const orders = question.answers.map((_, index) => index + 1)
  if (question.questionType === QUESTION_TYPE.ranking) return shuffled(orders, random)
  return [orders[Math.floor(random() * orders.length)]]
}

/** Rows per insert statement: few round trips, and well under either database's limit of bound values. */
const ROWS_PER_INSERT = 1000
/** Users written, with their rows, per round; their ids come back from the insert of their user rows. */
const USERS_PER_ROUND = 500

type Row<T extends keyof Database> = Insertable<Database[T]>
type Owned<T extends keyof Database> = Omit<Row<T>, 'user_id'>

/** One account and its rows, before the database has numbered it. */
interface BenchUser {
  user: Row<'users'>
  sessions: Owned<'sessions'>[]
  loginRecords: Owned<'login_records'>[]
  settings?: Owned<'user_settings'>
  feedback?: Owned<'feedback'>
  answers: Owned<'user_problem_answers'>[]
}

/** Runs `insert` on the rows a statement's worth at a time. */
async function inBatches<T>(rows: T[], insert: (batch: T[]) => Promise<unknown>): Promise<void> {
  for (let start = 0; start < rows.length; start += ROWS_PER_INSERT) {
    await insert(rows.slice(start, start + ROWS_PER_INSERT))
  }
}

/** Writes a round of users, then their rows under the ids the database gave them. */
async function insertRound(trx: Transaction<Database>, round: BenchUser[]): Promise<void> {
  const ids = new Map<string, number>()
  await inBatches(
    round.map((entry) => entry.user),
    async (batch) => {
      const rows = await trx.insertInto('users').values(batch).returning(['id', 'user_name']).execute()
      for (const row of rows) ids.set(row.user_name, row.id)
    },
  )
  const owned = <T>(pick: (entry: BenchUser) => T[]) =>
    round.flatMap((entry) => {
      const userId = ids.get(entry.user.user_name)
      if (userId === undefined) throw new Error(`the insert gave no id for ${entry.user.user_name}`)
      return pick(entry).map((row) => ({ ...row, user_id: userId }))
    })
  const optional = <T>(row: T | undefined) => (row ? [row] : [])

  await inBatches(
    owned((entry) => entry.sessions),
    (batch) => trx.insertInto('sessions').values(batch).execute(),
  )
  await inBatches(
    owned((entry) => entry.loginRecords),
    (batch) => trx.insertInto('login_records').values(batch).execute(),
  )
  await inBatches(
    owned((entry) => optional(entry.settings)),
    (batch) => trx.insertInto('user_settings').values(batch).execute(),
  )
  await inBatches(
    owned((entry) => optional(entry.feedback)),
    (batch) => trx.insertInto('feedback').values(batch).execute(),
  )
  await inBatches(
    owned((entry) => entry.answers),
    (batch) => trx.insertInto('user_problem_answers').values(batch).execute(),
  )
}

/**
 * Fills a database, SQLite or PostgreSQL, with a laptop-sized set of accounts and their data: sessions, sign-in
 * records, settings, feedback and questionnaire answers. The schema and the reference data come from the real
 * migrations and seeds; the rows are written in batches in one transaction, and every account shares one password
 * hash so that seeding does not spend a scrypt run per account.
 */
export async function seedBenchDatabase(db: Kysely<Database>, options: BenchSeedOptions): Promise<BenchAccounts> {
  const { users, now = Date.now() } = options
  const signedIn = Math.min(options.signedIn ?? 1000, users)
  const signIns = Math.min(options.signIns ?? 50, signedIn)

  await prepareDatabase(db)

  const password = randomBytes(18).toString('base64url')
  const passwordHash = await hashPassword(password)
  const random = generator(users)
  const step = users / signedIn
  const sampled = new Set(Array.from({ length: signedIn }, (_, i) => Math.floor(i * step)))

  const accounts: BenchAccounts = { password, userNames: [], tokens: [] }
  const daysAgo = (days: number) => now - Math.floor(random() * days * DAY_MS)

  const benchUser = (index: number): BenchUser => {
    const userName = benchUserName(index)
    const answered = random() < 0.8
    const createdAt = daysAgo(365)
    const entry: BenchUser = {
      user: {
        user_name: userName,
        password_hash: passwordHash,
        nick_name: defaultNickName(userName),
        problem_completed: answered ? 1 : 0,
        theme_id: 1 + (index % SKIN_COUNT),
        created_at: createdAt,
      },
      sessions: [],
      loginRecords: [],
      answers: [],
    }

    // Each user has a phone signed in now and, often, an older session that ran out.
    const token = newToken()
    const sessionStart = Math.max(createdAt, daysAgo(60))
    entry.sessions.push({
      token_hash: hashToken(token),
      created_at: sessionStart,
      last_seen_at: now,
      expires_at: sessionStart + ABSOLUTE_LIFETIME_MS,
    })
    const oldEnd = createdAt + ABSOLUTE_LIFETIME_MS
    if (oldEnd < now && random() < 0.5) {
      entry.sessions.push({
        token_hash: hashToken(newToken()),
        created_at: createdAt,
        last_seen_at: createdAt + DAY_MS,
        expires_at: oldEnd,
      })
    }
    if (sampled.has(index)) {
      accounts.tokens.push(token)
      if (accounts.userNames.length < signIns) accounts.userNames.push(userName)
    }

    for (let i = 0; i < LOGIN_RECORDS_PER_USER; i++) {
      entry.loginRecords.push({ at: daysAgo(90), ip: '127.0.0.1', user_agent: USER_AGENTS[i % USER_AGENTS.length] })
    }
    if (random() < 0.75) {
      const language = random() < 0.9 ? '中文' : 'En'
      entry.settings = {
        setting_time: '2025-01-01 07:30:00',
        setting_value: language,
        is_personalized_recommend: random() < 0.5 ? 1 : 0,
        updated_at: now,
      }
    }
    if (index % 4 === 0) {
      const scene = FEEDBACK_SCENES[index % FEEDBACK_SCENES.length]
      entry.feedback = {
        scene_name: scene,
        message: '打开规划页时偶尔会卡顿一下',
        phone: userName,
        image: null,
        created_at: daysAgo(180),
      }
    }
    if (answered) {
      for (const question of SEED_QUESTIONS) {
        entry.answers.push({
          problem_id: question.id,
          answer_numbers: JSON.stringify(answerNumbers(question, random)),
          updated_at: createdAt,
        })
      }
    }
    return entry
  }

  await db.transaction().execute(async (trx) => {
    for (let start = 0; start < users; start += USERS_PER_ROUND) {
      const count = Math.min(USERS_PER_ROUND, users - start)
      await insertRound(
        trx,
        Array.from({ length: count }, (_, i) => benchUser(start + i)),
      )
    }
  })
  // Statistics for the planner, and the visibility map for index-only scans, as after any bulk load; otherwise
  // autovacuum would do it in the middle of the measurement.
  if (isPostgres(db)) await sql`vacuum analyze`.execute(db)
  return accounts
}
