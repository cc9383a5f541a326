/*
 * The longest the service blocks its event loop for one request of each route, on the largest input the route's
 * schemas let through, beside a bare Fastify route measured the same way in the same process.
 * A block cannot outlast the request that causes it (the inject runs in this process), and the loop monitor's longest
 * delay cannot fall short of it, so the lesser of the two bounds it: that is the figure held to the budget. Run by
 * `npm run bench:inputs`.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { monitorEventLoopDelay } from 'node:perf_hooks'
import Fastify, { type FastifyInstance, type InjectOptions, type RouteOptions } from 'fastify'
import type { Kysely } from 'kysely'
import app from '../app'
import { loadConfig } from '../config'
import type { Database } from '../db/schema'
import { serverOptions } from '../http/server-options'
import { openDatabase, prepareDatabase } from '../plugins/db'
import { addDays } from '../services/calendar'
import { largestOf, type Holdings } from './largestInput'
import { dayCounter, inBatches, pad, seedSignedInUser } from './benchUser'

/** No request may hold the event loop longer than this. */
export const BLOCK_BUDGET_MS = 20
/** Few enough that no per-account limit answers in the route's stead. */
const RUNS = 5
const TODOS = 100
/** Every other slot of 08:00–20:00 taken on each day of the week: the placement has the most to read and skip. */
const WEEK_SLOTS_TAKEN = 36

interface Route {
  method: string
  url: string
  schema: Partial<Record<'body' | 'querystring' | 'params', Record<string, unknown>>>
}

/** A user with a goal, a step, `TODOS` to-do items under it and a busy week from today; their token and to-dos. */
async function seedUser(db: Kysely<Database>, index: number, now: number) {
  const today = dayCounter(now)(0)
  const todoIds: number[] = []
  const token = await seedSignedInUser(
    db,
    { userName: `1380000${String(index).padStart(4, '0')}`, now },
    async (trx, userId) => {
      const task = (level: number, name: string, parent: number | null, root: number | null) => ({
        user_id: userId,
        level,
        name,
        parent_id: parent,
        root_id: root,
        type_id: 1,
        minutes: level === 4 ? 10 : 0,
        tentative_date: level === 4 ? null : `${today} 00:00:00`,
        deadline: level === 4 ? null : '2099-01-01 23:59:00',
        completed: 0 as const,
        completed_at: null,
        task_value: '0,0,0',
        ai_remark: '',
        created_at: now,
      })
      const insert = async (row: ReturnType<typeof task>) =>
        (await trx.insertInto('tasks').values(row).returning('id').executeTakeFirstOrThrow()).id
      const goal = await insert(task(1, '目标', null, null))
      await trx.updateTable('tasks').set({ root_id: goal }).where('id', '=', goal).execute()
      const stage = await insert(task(2, '阶段', goal, goal))
      const step = await insert(task(3, '步骤', stage, goal))
      for (let n = 0; n < TODOS; n++) todoIds.push(await insert(task(4, `待办 ${n}`, step, goal)))
      const week = Array.from({ length: 7 * WEEK_SLOTS_TAKEN }, (_, n) => {
        const date = addDays(today, Math.floor(n / WEEK_SLOTS_TAKEN))
        const minute = 8 * 60 + (n % WEEK_SLOTS_TAKEN) * 20
        const at = (m: number) => `${date} ${pad(Math.floor(m / 60))}:${pad(m % 60)}:00`
        return { ...task(4, `已排 ${n}`, step, goal), tentative_date: at(minute), deadline: at(minute + 10) }
      })
      await inBatches(week, (rows) => trx.insertInto('tasks').values(rows).execute())
    },
  )
  return { token, todoIds, today }
}

/** The ids a field of each name takes in turn: task types, questions, else the user's to-dos. */
type IdPools = Record<string, number[]>

function holdingsFor(pools: IdPools, today: string): Holdings {
  // Counted per field, so that the ids of one field (a list's task ids) are all different.
  const handed = new Map<string, number>()
  let slot = 0
  const tomorrow = addDays(today, 1)
  return {
    nextId: (field) => {
      const pool = pools[field ?? ''] ?? pools.taskId
      const next = handed.get(field ?? '') ?? 0
      handed.set(field ?? '', next + 1)
      return pool[next % pool.length]
    },
    // Late evening slots of the coming days, clear of the seeded week.
    nextTime: () => {
      const n = slot++
      const minute = 20 * 60 + (n % 24) * 10
      return `${addDays(tomorrow, Math.floor(n / 24) % 6)} ${pad(Math.floor(minute / 60))}:${pad(minute % 60)}:00`
    },
    date: today,
  }
}

/** The request of a route with every part at its largest; a scheduled edit lasts one slot, so that all of it fits. */
function largestRequest(route: Route, index: number, token: string, holdings: Holdings): InjectOptions {
  const { body, querystring, params } = route.schema
  const named = (params ? largestOf(params, holdings) : {}) as Record<string, unknown>
  let payload = body ? largestOf(body, holdings) : undefined
  if (route.url.endsWith('/updateTask') && Array.isArray(payload)) {
    const evening = holdingsFor({}, holdings.date)
    payload = payload.map((item: Record<string, unknown>) => ({
      ...item,
      tentativeDate: evening.nextTime(),
      minutes: 10,
      deadline: null,
    }))
  }
  const query = Object.fromEntries(
    Object.entries((querystring ? largestOf(querystring, holdings) : {}) as Record<string, unknown>).map(([k, v]) => [
      k,
      String(v),
    ]),
  )
  return {
    method: route.method as InjectOptions['method'],
    url: route.url.replace(/:(\w+)/g, (_, name: string) => encodeURIComponent(String(named[name]))),
    query,
    headers: { authorization: token, 'content-type': 'application/json' },
    // Each route from an address of its own, so that the per-address limits of one route do not answer another's.
    remoteAddress: `127.0.${Math.floor(index / 250)}.${1 + (index % 250)}`,
    ...(payload === undefined ? {} : { payload: JSON.stringify(payload) }),
  }
}

/** The slowest of `RUNS` requests and the longest the event loop waited meanwhile, in milliseconds. */
/** Slowest and blocked are of the runs after the first, whose status and refusal (if any) are the route's answer. */
async function measure(instance: FastifyInstance, request: () => InjectOptions) {
  const histogram = monitorEventLoopDelay({ resolution: 1 })
  let slowest = 0
  const first = await instance.inject(request())
  const answer = first.statusCode < 300 ? '' : String(first.json<{ msg?: string }>().msg ?? '')
  histogram.enable()
  for (let run = 0; run < RUNS; run++) {
    const start = performance.now()
    await instance.inject(request())
    slowest = Math.max(slowest, performance.now() - start)
    // The monitor's timer must get its turn between two requests, or their blocks would add up.
    await new Promise((resolve) => setTimeout(resolve, 2))
  }
  histogram.disable()
  const delay = histogram.max / 1e6
  return { slowest, delay, blocked: Math.min(slowest, delay), status: first.statusCode, answer }
}

async function main() {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'orvel-bench-inputs-'))
  const config = { ...loadConfig(process.env), dataDir, mode: 'test' as const }
  const db = openDatabase(config)
  await prepareDatabase(db)
  const routes: Route[] = []
  const service = Fastify(serverOptions(config, false))
  service.addHook('onRoute', (route: RouteOptions) => {
    for (const method of [route.method].flat()) {
      if (method !== 'HEAD') routes.push({ method, url: route.url, schema: (route.schema ?? {}) as Route['schema'] })
    }
  })
  await service.register(app, { config, db })
  await service.ready()
  const bare = Fastify()
  bare.get('/bare', async () => ({ code: 200, msg: '操作成功', data: { userName: '13800000000' } }))
  await bare.ready()

  const anchor = await measure(bare, () => ({ method: 'GET', url: '/bare' }))
  const rows = [{ name: 'GET bare Fastify JSON route (anchor)', bytes: 0, ...anchor }]
  const now = Date.now()
  const typeIds = (await db.selectFrom('task_types').select('id').execute()).map((row) => row.id)
  const problemIds = (await db.selectFrom('problems').select('id').execute()).map((row) => row.id)
  const shared = { taskTypeId: typeIds, typeId: typeIds, problemId: problemIds, themeId: [1] }
  for (const [index, route] of routes.entries()) {
    // A fresh user for each route: some calls delete, sign out or fill what the next would read.
    const { token, todoIds, today } = await seedUser(db, index, now)
    const pools = { ...shared, taskId: todoIds }
    const holdings = holdingsFor(pools, today)
    const request = largestRequest(route, index, token, holdings)
    const bytes = typeof request.payload === 'string' ? Buffer.byteLength(request.payload) : 0
    rows.push({
      name: `${route.method} ${route.url}`,
      bytes,
      ...(await measure(service, () => largestRequest(route, index, token, holdingsFor(pools, today)))),
    })
  }
  await service.close()
  await bare.close()
  rmSync(dataDir, { recursive: true, force: true })

  rows.sort((a, b) => b.blocked - a.blocked)
  console.log(`largest input per route, ${RUNS} requests each; budget: the event loop blocked ≤ ${BLOCK_BUDGET_MS} ms`)
  console.log('| call | body bytes | answer | slowest ms | loop delay ms | blocked ≤ ms | × anchor |')
  console.log('|---|---:|---|---:|---:|---:|---:|')
  for (const row of rows) {
    const ratio = (row.blocked / anchor.blocked).toFixed(1)
    const answer = `${row.status}${row.answer ? ` ${row.answer}` : ''}`
    const figures = [row.slowest, row.delay, row.blocked].map((ms) => ms.toFixed(2)).join(' | ') + ` | ${ratio}`
    console.log(`| ${row.name} | ${row.bytes} | ${answer} | ${figures} |`)
  }
  const over = rows.filter((row) => row.blocked > BLOCK_BUDGET_MS)
  if (over.length) {
    console.error(`over budget: ${over.map((row) => row.name).join(', ')}`)
    process.exitCode = 1
  }
}

await main()
