/*
 * Drives the suggestion stream route from the client's side, for the most part with real `fetch`
 * calls to a service listening on a local port, because a body must arrive piece by piece and be
 * dropped halfway. Where a test needs to fix the pieces, see the input or hold a stream open, it
 * replaces `app.ai.advise` with a small generator. The service keeps a user's claim on a running
 * stream as a row of `rate_limits`, so tests sign up fresh users to stay out of each other's
 * limits. The service's clock is set by hand, which pins both "today" and the lease of a claim.
 */
import type { AddressInfo } from 'node:net'
import { createParser, type EventSourceMessage } from 'eventsource-parser'
import type { FastifyInstance } from 'fastify'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { AdviceInput } from '../../services/ai/types'
import { messageEvent } from '../../services/replay/eventStream'
import { as, build, localInstant, signUp } from '../../test/build'

const PATH = '/prod-api/system/tasks/smartSuggestionStream'
const TODAY = '2026-03-05'

interface StreamReply {
  status: number
  contentType: string
  text: string
  events: EventSourceMessage[]
}

/** Reads every message event of `body` with a real event-stream parser. */
async function readEvents(body: ReadableStream<Uint8Array>): Promise<{ text: string; events: EventSourceMessage[] }> {
  const events: EventSourceMessage[] = []
  const parser = createParser({ onEvent: (event) => events.push(event) })
  // One decoder serves the whole body, as it carries the bytes of an unfinished character from one
  // chunk to the next.
  const decoder = new TextDecoder()
  let text = ''
  for await (const chunk of body) {
    // A Chinese character takes three bytes in UTF-8 and a chunk may end inside it; without
    // `stream: true` the cut character would turn into replacement marks.
    const part = decoder.decode(chunk, { stream: true })
    text += part
    parser.feed(part)
  }
  return { text, events }
}

describe('the suggestion stream', () => {
  let app: FastifyInstance
  let origin: string
  // Raised before use, so the first user here gets 13600000001. A repeated number would not be a
  // fresh user.
  let phoneSeq = 13600000000

  beforeAll(async () => {
    app = await build()
    // Port 0 lets the system pick a free port, which can be read back only once the server
    // listens.
    await app.listen({ port: 0, host: '127.0.0.1' })
    origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
    app.clock.set(localInstant(`${TODAY} 18:30:00`))
  })
  afterAll(async () => {
    // fetch's pool may hold a spare connection, never used, open to the service; it would hold the close up.
    const closing = app.close()
    app.server.closeAllConnections()
    await closing
  })
  // Puts the advisor of `build()` back, which the test on quoting user text relies on, as it sets
  // no spy.
  afterEach(() => vi.restoreAllMocks())

  const newUser = async () => {
    const phone = String(++phoneSeq)
    const token = await signUp(app, { phone })
    // Sign-up gives only a token, while the tests that write rows need the id; the phone number is
    // also the user name, so it finds the row.
    const user = await app.db.selectFrom('users').select('id').where('user_name', '=', phone).executeTakeFirstOrThrow()
    return { token, id: user.id }
  }
  // Resolves when the headers arrive, with the body still unread, so a test can hold the stream
  // open or abort it. An undefined token sends no credentials at all.
  const open = (token: string | undefined, signal?: AbortSignal) =>
    fetch(origin + PATH, {
      headers: { ...(token === undefined ? {} : as(token)), 'Content-Type': 'application/json' },
      signal,
    })
  const stream = async (token: string): Promise<StreamReply> => {
    const reply = await open(token)
    const read = reply.body ? await readEvents(reply.body) : { text: '', events: [] }
    return { status: reply.status, contentType: reply.headers.get('content-type') ?? '', ...read }
  }
  const pieces = (...list: string[]) =>
    vi.spyOn(app.ai, 'advise').mockImplementation(async function* () {
      // The generator starts afresh for each request, so one call of `pieces` serves several
      // streams.
      yield* list
    })

  it('sends each piece as one unnamed message event of data lines, with no end marker, and closes', async () => {
    const { token } = await newUser()
    // Five pieces, one of them empty: four events are expected, since an empty piece must not
    // become an event. The last piece is a lone line break and must survive.
    const sent = ['## 今日复盘\n\n', '| 类型 | 计划 |\n|---|---|\n| 学习 | **60** 分钟 |\n', '', '- 建议一', '\n']
    pieces(...sent)
    const reply = await stream(token)
    expect(reply.status).toBe(200)
    expect(reply.contentType).toMatch(/^text\/event-stream/)
    expect(reply.events.map((event) => event.data)).toEqual(sent.filter((piece) => piece !== ''))
    expect(reply.events.every((event) => event.event === undefined && event.id === undefined)).toBe(true)
    // Blank lines end an event and are dropped here; whatever remains has to be a data line, which
    // rules out comments, ids and event names.
    const lines = reply.text.split('\n').filter((line) => line !== '')
    expect(lines.every((line) => line.startsWith('data: '))).toBe(true)
    expect(reply.text).not.toMatch(/DONE/)
  })

  // Each line of a piece needs its own `data: ` prefix, or a line such as `id: 1` would be read as
  // a field. A reader strips one blank after the colon, so a piece's own leading blank survives
  // behind the prefix. Only the CR LF row gives an expected text, since any of the three line
  // endings comes back as LF; the others default to the piece itself.
  it.each([
    ['lines', 'a\nb\nc'],
    ['a line break at either end', '\n表格\n'],
    ['a leading blank', ' 缩进'],
    ['what looks like a field', 'event: x\nid: 1\n: 注释'],
    ['lines ended CR LF, read as LF', 'a\r\nb\rc', 'a\nb\nc'],
  ])('frames a piece with %s so that a reader gets it back', (_, piece, expected = piece) => {
    const events: string[] = []
    createParser({ onEvent: (event) => events.push(event.data) }).feed(messageEvent(piece))
    expect(events).toEqual([expected])
  })

  it('sends one piece even when the advisor gives nothing', async () => {
    const { token } = await newUser()
    pieces('', '')
    const reply = await stream(token)
    expect(reply.events).toHaveLength(1)
    // Any Chinese character will do, so the wording of the stand-by text may change freely.
    expect(reply.events[0].data).toMatch(/[\u4e00-\u9fff]/)
  })

  it("compares the token's user's plan for today with today's records, nobody else's and no other day's", async () => {
    const alice = await newUser()
    const bob = await newUser()
    const task = (userId: number, level: number, name: string, start: string | null, end: string | null) => ({
      user_id: userId,
      level,
      name,
      type_id: 2,
      tentative_date: start,
      deadline: end,
      minutes: 60,
      created_at: 0,
    })
    // Written straight to the table, so no task needs a parent. Only the first row belongs in
    // today's plan: the others fall out by day, by having no time, by level and by user.
    // Tomorrow's row must show up under `tomorrow.taken` instead.
    await app.db
      .insertInto('tasks')
      .values([
        task(alice.id, 4, '背单词', `${TODAY} 09:00:00`, `${TODAY} 10:00:00`),
        task(alice.id, 4, '明天的', '2026-03-06 09:00:00', '2026-03-06 10:00:00'),
        task(alice.id, 4, '待办', null, null),
        task(alice.id, 3, '三级任务', `${TODAY} 08:00:00`, `${TODAY} 12:00:00`),
        task(bob.id, 4, '别人的', `${TODAY} 11:00:00`, `${TODAY} 12:00:00`),
      ])
      .execute()
    // Every record runs from 09:30 to 11:00, hence the 90 minutes expected below.
    const record = (token: string, date: string, content: string) =>
      app.inject({
        method: 'POST',
        url: '/prod-api/system/tasks_records/addTimeCost',
        headers: as(token),
        payload: { taskTypeId: 1, startTime: `${date} 09:30:00`, endTime: `${date} 11:00:00`, content },
      })
    await record(alice.token, TODAY, '读书')
    await record(alice.token, '2026-03-04', '昨天')
    await record(bob.token, TODAY, '别人')

    let input: AdviceInput | undefined
    vi.spyOn(app.ai, 'advise').mockImplementation(async function* (given) {
      input = given
      yield 'ok'
    })
    await stream(alice.token)
    // `toMatchObject` lets objects have further fields but compares the length of arrays, so one
    // planned task or record too many fails here.
    expect(input).toMatchObject({
      date: TODAY,
      planned: [
        {
          taskId: expect.any(Number),
          name: '背单词',
          typeName: expect.any(String),
          typeGroup: expect.any(Number),
          start: '09:00',
          end: '10:00',
          minutes: 60,
          completed: false,
        },
      ],
      records: [
        {
          taskId: 0,
          content: '读书',
          typeName: expect.any(String),
          start: '09:30',
          end: '11:00',
          minutes: 90,
          taskName: null,
        },
      ],
      tomorrow: {
        taken: [{ start: '2026-03-06 09:00:00', end: '2026-03-06 10:00:00' }],
        hours: { identity: 'worker' },
      },
    })
    // Yesterday's record is the last of the seven days before.
    expect(input?.lastDays.map((past) => past.records.length)).toEqual([0, 0, 0, 0, 0, 0, 1])
  })

  it('quotes user text in the advice as text, never as markup', async () => {
    const { token } = await newUser()
    await app.inject({
      method: 'POST',
      url: '/prod-api/system/tasks_records/addTimeCost',
      headers: as(token),
      payload: {
        taskTypeId: 1,
        startTime: `${TODAY} 09:30:00`,
        endTime: `${TODAY} 11:00:00`,
        content: '<img src=x onerror=alert(1)> **粗**',
      },
    })
    const advice = (await stream(token)).events.map((event) => event.data).join('')
    // Without this, empty advice would pass the check below.
    expect(advice.length).toBeGreaterThan(0)
    expect(advice).not.toMatch(/<img|\*\*粗\*\*/)
  })

  it.each([
    ['no token', undefined],
    ['an unknown token', 'A'.repeat(43)],
  ])('answers %s with the 401 envelope, not a stream', async (_, token) => {
    const reply = await open(token)
    expect(reply.status).toBe(401)
    // The JSON type shows that the refusal comes before any stream headers are sent.
    expect(reply.headers.get('content-type')).toMatch(/^application\/json/)
    expect(await reply.json()).toEqual({ code: 401, msg: '登录状态已过期，请重新登录' })
  })

  it('runs one stream at a time per user, and stops the advice when the client goes', async () => {
    const alice = await newUser()
    const bob = await newUser()
    // Filled in the order of the advisor's calls: 0 is Alice's stream and 1 is Bob's, which counts
    // on the refused request not reaching the advisor.
    const signals: AbortSignal[] = []
    vi.spyOn(app.ai, 'advise').mockImplementation(async function* (_, signal) {
      signals.push(signal)
      yield '第一段'
      // The generator waits here until the service aborts it, which keeps the stream and its claim
      // alive.
      await new Promise((resolve) => signal.addEventListener('abort', resolve))
    })
    const client = new AbortController()
    const first = await open(alice.token, client.signal)
    const reader = first.body!.getReader()
    // Reading the first piece makes sure that the stream is running before the second request is
    // sent.
    expect(new TextDecoder().decode((await reader.read()).value)).toBe('data: 第一段\n\n')

    const second = await open(alice.token)
    expect(second.status).toBe(429)
    // The HTTP status is 429, but the envelope's own code is 500.
    expect(await second.json()).toEqual({ code: 500, msg: 'AI建议正在生成中，请稍后再试' })
    const others = await open(bob.token)
    expect(others.status).toBe(200)

    client.abort()
    // The service learns of a dropped connection some time later, so the signal is polled for.
    await vi.waitFor(() => expect(signals[0].aborted).toBe(true))
    others.body?.cancel()
    await vi.waitFor(() => expect(signals[1].aborted).toBe(true))
    // This advisor ends by itself. Alice gets her stream only if the claim of the aborted one was
    // given back.
    vi.spyOn(app.ai, 'advise').mockImplementation(async function* () {
      yield 'again'
    })
    expect((await stream(alice.token)).events.map((event) => event.data)).toEqual(['again'])
  })

  it('takes a few streams a minute per user, then answers with the envelope', async () => {
    const { token } = await newUser()
    pieces('ok')
    // Each stream is read to its end before the next begins, so the sixth request is refused for
    // the count and not for a stream still running; the message tells the two apart.
    for (let i = 0; i < 5; i++) expect((await stream(token)).status).toBe(200)
    const over = await open(token)
    expect(over.status).toBe(429)
    expect(await over.json()).toEqual({ code: 500, msg: '操作过于频繁，请稍后再试' })
  })
})

describe('the suggestion stream with an AI provider that fails', () => {
  it('streams the built-in advice instead', async () => {
    // The test counts on nothing listening at this local port, so the provider's call fails,
    // within two seconds at the latest.
    const app = await build({
      ai: { provider: 'chat', baseUrl: 'http://127.0.0.1:9/v1', model: 'm', timeoutMs: 2000 },
    })
    try {
      const token = await signUp(app, { phone: '13600009999' })
      const reply = await app.inject({ url: PATH, headers: as(token) })
      expect(reply.statusCode).toBe(200)
      expect(reply.headers['content-type']).toMatch(/^text\/event-stream/)
      const events: string[] = []
      createParser({ onEvent: (event) => events.push(event.data) }).feed(reply.body)
      // The built-in advice opens with a Markdown heading, while the status above stays 200: the
      // failure doesn't reach the client.
      expect(events.join('')).toMatch(/^#/)
    } finally {
      await app.close()
    }
  })
})

describe('the claim of a running suggestion stream', () => {
  let app: FastifyInstance
  let origin: string
  let phoneSeq = 13600005000
  const start = localInstant(`${TODAY} 18:30:00`)

  beforeAll(async () => {
    // The heartbeat's interval is faked, so that a test moves it on with the service's clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    // Built after the interval is faked, so that the service picks up the fake one. Other timers
    // stay real, as the network calls need them.
    app = await build()
    await app.listen({ port: 0, host: '127.0.0.1' })
    origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
  })
  afterAll(async () => {
    vi.useRealTimers()
    const closing = app.close()
    app.server.closeAllConnections()
    await closing
  })
  // Removes the spies only; the faked interval lasts for the whole block.
  afterEach(() => vi.restoreAllMocks())

  // Has to equal the key that the route writes, since the tests insert and look up claims by it.
  const streamKey = (userId: number) => `suggestionStream\n${userId}`
  const newUser = async () => {
    const phone = String(++phoneSeq)
    const token = await signUp(app, { phone })
    const user = await app.db.selectFrom('users').select('id').where('user_name', '=', phone).executeTakeFirstOrThrow()
    return { token, id: user.id }
  }
  const open = (token: string, signal?: AbortSignal) => fetch(origin + PATH, { headers: as(token), signal })
  /** An advisor that says one thing, then waits until the stream stops. */
  const waiting = () =>
    vi.spyOn(app.ai, 'advise').mockImplementation(async function* (_, signal) {
      yield '第一段'
      await new Promise((resolve) => signal.addEventListener('abort', resolve))
    })
  // Undefined means that no stream of this user holds a claim.
  const claim = (userId: number) =>
    app.db.selectFrom('rate_limits').select('expires_at').where('key', '=', streamKey(userId)).executeTakeFirst()
  const leaseEnd = async (userId: number) => (await claim(userId))?.expires_at

  it('lapses within the lease when the instance holding it stopped without giving it back', async () => {
    const { token, id } = await newUser()
    app.clock.set(start)
    // A row put in by hand has no stream behind it, so nothing renews it or deletes it.
    await app.db
      .insertInto('rate_limits')
      .values({ key: streamKey(id), hits: 1, expires_at: start + 45_000 })
      .execute()
    vi.spyOn(app.ai, 'advise').mockImplementation(async function* () {
      yield 'ok'
    })
    // One second short of the end, as the clock runs on while the request is made. The claim still
    // refuses here, and from 45 seconds on it no longer does.
    app.clock.set(start + 44_000)
    expect((await open(token)).status).toBe(429)
    app.clock.set(start + 45_000)
    const reply = await open(token)
    expect(reply.status).toBe(200)
    await reply.text()
  })

  it('is renewed while the stream runs, past the lease', async () => {
    const { token, id } = await newUser()
    app.clock.set(start)
    waiting()
    const client = new AbortController()
    const first = await open(token, client.signal)
    await first.body!.getReader().read()
    app.clock.set(start + 30_000)
    // Fires the heartbeat with the clock at 30 seconds; a lease of 45 seconds from there ends at
    // 75.
    vi.advanceTimersByTime(15_000)
    await vi.waitFor(async () => expect(await leaseEnd(id)).toBeGreaterThanOrEqual(start + 75_000))
    // Past the first end at 45 seconds and before the renewed one at 75, so a refusal here proves
    // the renewal.
    app.clock.set(start + 60_000)
    expect((await open(token)).status).toBe(429)
    client.abort()
    await vi.waitFor(async () => expect(await claim(id)).toBeUndefined())
  })
})

describe('stopping the service during a suggestion stream', () => {
  it('ends the stream and gives its claim back before the database closes', async () => {
    const app = await build()
    await app.listen({ port: 0, host: '127.0.0.1' })
    const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
    const token = await signUp(app, { phone: '13600009998' })
    let stopped: AbortSignal | undefined
    vi.spyOn(app.ai, 'advise').mockImplementation(async function* (_, signal) {
      stopped = signal
      yield '第一段'
      await new Promise((resolve) => signal.addEventListener('abort', resolve))
    })
    const reply = await fetch(origin + PATH, { headers: as(token) })
    await reply.body!.getReader().read()
    // Kept before the spy takes its place, as the spy has to close the database for real in the
    // end.
    const destroy = app.db.destroy.bind(app.db)
    let claimsAtClose: unknown[] | undefined
    vi.spyOn(app.db, 'destroy').mockImplementation(async () => {
      // The last moment at which the table can still be read.
      claimsAtClose = await app.db.selectFrom('rate_limits').select('key').where('key', 'like', 'suggestion%').execute()
      await destroy()
    })
    // No connection is cut from here, so the service itself must end the open stream for the close
    // to finish.
    await app.close()
    expect(stopped?.aborted).toBe(true)
    // Also fails when `destroy` was not called, since the list would then be undefined.
    expect(claimsAtClose).toEqual([])
    vi.restoreAllMocks()
  })
})
