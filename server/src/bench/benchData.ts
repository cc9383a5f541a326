import { randomBytes } from 'node:crypto'
import SQLite from 'better-sqlite3'
import { QUESTION_TYPE } from '@orvel/contract'
import { FEEDBACK_SCENES } from '../db/seed/feedbackScenes'
import { SEED_QUESTIONS } from '../db/seed/questions'
import { openSqlite, prepareDatabase } from '../plugins/db'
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

/**
 * Fills the database file with a laptop-sized set of accounts and their data: sessions, sign-in records, settings,
 * feedback and questionnaire answers. The schema and the reference data come from the real migrations and seeds;
 * the rows are written with prepared statements in one transaction, and every account shares one password hash so
 * that seeding does not spend a scrypt run per account.
 */
export async function seedBenchDatabase(file: string, options: BenchSeedOptions): Promise<BenchAccounts> {
  const { users, now = Date.now() } = options
  const signedIn = Math.min(options.signedIn ?? 1000, users)
  const signIns = Math.min(options.signIns ?? 50, signedIn)

  const db = openSqlite(file)
  try {
    await prepareDatabase(db)
  } finally {
    await db.destroy()
  }

  const password = randomBytes(18).toString('base64url')
  const passwordHash = await hashPassword(password)
  const random = generator(users)
  const step = users / signedIn
  const sampled = new Set(Array.from({ length: signedIn }, (_, i) => Math.floor(i * step)))

  const sqlite = new SQLite(file)
  // A throw-away database: nothing is lost if the machine stops while it is written.
  sqlite.pragma('synchronous = OFF')
  const insert = {
    user: sqlite.prepare(
      `insert into users (user_name, password_hash, nick_name, problem_completed, theme_id, created_at)
       values (@userName, @passwordHash, @nickName, @problemCompleted, @themeId, @createdAt)`,
    ),
    session: sqlite.prepare(
      'insert into sessions (token_hash, user_id, created_at, last_seen_at, expires_at) values (?, ?, ?, ?, ?)',
    ),
    loginRecord: sqlite.prepare('insert into login_records (user_id, at, ip, user_agent) values (?, ?, ?, ?)'),
    settings: sqlite.prepare(
      `insert into user_settings (user_id, setting_time, setting_value, is_personalized_recommend, updated_at)
       values (?, ?, ?, ?, ?)`,
    ),
    feedback: sqlite.prepare(
      'insert into feedback (user_id, scene_name, message, phone, image, created_at) values (?, ?, ?, ?, ?, ?)',
    ),
    answer: sqlite.prepare(
      'insert into user_problem_answers (user_id, problem_id, answer_numbers, updated_at) values (?, ?, ?, ?)',
    ),
  }

  const accounts: BenchAccounts = { password, userNames: [], tokens: [] }
  const daysAgo = (days: number) => now - Math.floor(random() * days * DAY_MS)

  const fill = sqlite.transaction(() => {
    for (let index = 0; index < users; index++) {
      const userName = benchUserName(index)
      const answered = random() < 0.8
      const createdAt = daysAgo(365)
      const { lastInsertRowid } = insert.user.run({
        userName,
        passwordHash,
        nickName: defaultNickName(userName),
        problemCompleted: answered ? 1 : 0,
        themeId: 1 + (index % SKIN_COUNT),
        createdAt,
      })
      const userId = Number(lastInsertRowid)

      // Each user has a phone signed in now and, often, an older session that ran out.
      const token = newToken()
      const sessionStart = Math.max(createdAt, daysAgo(60))
      insert.session.run(hashToken(token), userId, sessionStart, now, sessionStart + ABSOLUTE_LIFETIME_MS)
      const oldEnd = createdAt + ABSOLUTE_LIFETIME_MS
      if (oldEnd < now && random() < 0.5) {
        insert.session.run(hashToken(newToken()), userId, createdAt, createdAt + DAY_MS, oldEnd)
      }
      if (sampled.has(index)) {
        accounts.tokens.push(token)
        if (accounts.userNames.length < signIns) accounts.userNames.push(userName)
      }

      for (let i = 0; i < LOGIN_RECORDS_PER_USER; i++) {
        insert.loginRecord.run(userId, daysAgo(90), '127.0.0.1', USER_AGENTS[i % USER_AGENTS.length])
      }
      if (random() < 0.75) {
        const language = random() < 0.9 ? '中文' : 'En'
        insert.settings.run(userId, '2025-01-01 07:30:00', language, random() < 0.5 ? 1 : 0, now)
      }
      if (index % 4 === 0) {
        const scene = FEEDBACK_SCENES[index % FEEDBACK_SCENES.length]
        insert.feedback.run(userId, scene, '打开规划页时偶尔会卡顿一下', userName, null, daysAgo(180))
      }
      if (answered) {
        for (const question of SEED_QUESTIONS) {
          insert.answer.run(userId, question.id, JSON.stringify(answerNumbers(question, random)), createdAt)
        }
      }
    }
  })

  try {
    fill()
  } finally {
    sqlite.close()
  }
  return accounts
}
