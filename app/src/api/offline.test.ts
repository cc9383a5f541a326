/*
 * Drives the offline queue and the kept reads through a mocked `fetch` and a store held in two
 * maps, so the outcome shows without IndexedDB or a network. Most tests sign in first, because
 * both parts need an owner, which is learned from the user record. The queue tests then add
 * writes, script the replies and await a flush; the others keep an envelope and recall it. The
 * maps, the fetch mock and local storage are shared, so they are emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { KeptRead, QueuedWrite } from '@/platform/offlineStore'
import { setStorage } from '@/platform/storage'

/** The device's IndexedDB, in memory. */
const kept = new Map<string, KeptRead>()
const writes = new Map<number, QueuedWrite>()
let nextId = 1

vi.mock('@/platform/offlineStore', () => ({
  keepRead: async (read: KeptRead) => void kept.set(`${read.owner} ${read.url}`, read),
  keptRead: async (owner: string, url: string) => kept.get(`${owner} ${url}`),
  queueWrite: async (write: QueuedWrite) => {
    const id = nextId++
    writes.set(id, { ...write, id })
    return id
  },
  queuedWrites: async (owner: string) => [...writes.values()].filter((write) => write.owner === owner),
  dropWrite: async (id: number) => void writes.delete(id),
  // Setting an existing id keeps its place in the map, so a write marked as refused and later
  // retried does not move to the end.
  putWrite: async (write: QueuedWrite) => void writes.set(write.id!, write),
  forgetEverything: async () => {
    kept.clear()
    writes.clear()
  },
  forgetReadsOfOthers: async () => {},
}))

const fetchMock = vi.fn<typeof fetch>()
const envelope = (body: object, status = 200) => new Response(JSON.stringify(body), { status })
const USER = { code: 200, msg: '', user: { userId: 7 } }

async function signedIn() {
  const offline = await import('./offline')
  // The token must be stored before the user record is remembered, since the owner is saved with
  // the tail of the current token.
  setStorage('token', 'token-of-user-7')
  await offline.rememberRead('system/user/getInfo', USER)
  return offline
}

const write = (label: string) => ({
  url: 'system/checkInRecord',
  method: 'post' as const,
  data: { label },
  key: label,
  label,
})
const sentKeys = () =>
  fetchMock.mock.calls.map(([, init]) => (init?.headers as Record<string, string>)['Idempotency-Key'])

beforeEach(() => {
  // The queue, the reads without an owner and the retry timer live at module level, so each test
  // imports a new copy.
  vi.resetModules()
  vi.stubGlobal('fetch', fetchMock)
  fetchMock.mockReset()
  kept.clear()
  writes.clear()
  localStorage.clear()
})
afterEach(() => vi.unstubAllGlobals())

describe('the offline queue', () => {
  it('sends the writes in the order made, each with its own key, and says when all are synced', async () => {
    const offline = await signedIn()
    await offline.queueOffline(write('first'))
    await offline.queueOffline(write('second'))
    // A response body can be read only once, so each send gets a new `Response`.
    fetchMock.mockImplementation(async () => envelope({ code: 200, msg: '' }))
    await offline.flushQueue()
    expect(sentKeys()).toEqual(['first', 'second'])
    expect(offline.queue.value).toEqual([])
    expect(offline.justSynced.value).toBe(true)
  })

  it.each([
    ['no reply comes', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['the first sending is still under way', async () => envelope({ code: 500, msg: '处理中' }, 409)],
    ['the service fails', async () => envelope({ code: 500, msg: '服务器繁忙' }, 500)],
  ])('keeps every write for later, in order, when %s', async (_case, answer) => {
    const offline = await signedIn()
    await offline.queueOffline(write('first'))
    await offline.queueOffline(write('second'))
    fetchMock.mockImplementation(answer)
    await offline.flushQueue()
    // The first unsettled write ends the run, so the second is not tried and cannot overtake it.
    expect(sentKeys()).toEqual(['first'])
    expect(offline.waiting.value.map((queued) => queued.key)).toEqual(['first', 'second'])
  })

  it('lists a refused write with the service’s message, sends the rest, and sends it again when asked', async () => {
    const offline = await signedIn()
    await offline.queueOffline(write('overlapping'))
    await offline.queueOffline(write('fine'))
    // Status 400 with a readable envelope counts as a refusal, though the envelope's code is 500:
    // only a status of 409, 429 or at least 500 means later.
    fetchMock
      .mockResolvedValueOnce(envelope({ code: 500, msg: '时间段与已有事件重叠，请重新选择时间' }, 400))
      .mockResolvedValueOnce(envelope({ code: 200, msg: '' }))
    await offline.flushQueue()
    expect(offline.refused.value.map((queued) => [queued.key, queued.refusal])).toEqual([
      ['overlapping', '时间段与已有事件重叠，请重新选择时间'],
    ])
    expect(offline.waiting.value).toEqual([])

    fetchMock.mockResolvedValueOnce(envelope({ code: 200, msg: '' }))
    await offline.retryRefused(offline.refused.value[0])
    // The retry carries the same key as the first sending, which lets the service recognise it.
    expect(sentKeys()).toEqual(['overlapping', 'fine', 'overlapping'])
    expect(offline.queue.value).toEqual([])
  })

  it('sends nothing once the service no longer knows the token', async () => {
    const offline = await signedIn()
    await offline.queueOffline(write('first'))
    await offline.queueOffline(write('second'))
    // The envelope's code 401 stops the run without marking a refusal, so both writes stay
    // waiting.
    fetchMock.mockResolvedValue(envelope({ code: 401, msg: '登录已过期' }, 401))
    await offline.flushQueue()
    expect(sentKeys()).toEqual(['first'])
    expect(offline.waiting.value).toHaveLength(2)
  })
})

describe('kept reads', () => {
  it('answers the signed-in user’s last copy and says so', async () => {
    const offline = await signedIn()
    await offline.rememberRead('system/smartHabit/list', { code: 200, msg: '', data: { rows: [] } })
    expect(await offline.recallRead('system/smartHabit/list')).toEqual({ code: 200, msg: '', data: { rows: [] } })
    expect(offline.showingKept.value).toBe(true)
  })

  it('keeps a read answered before the user record once the record says whose it is', async () => {
    const offline = await import('./offline')
    setStorage('token', 'token-of-user-7')
    const tree = { code: 200, msg: '', data: [] }
    // No owner is known yet, so the tree is held in memory and recalling it finds nothing; the
    // user record then stores both.
    await offline.rememberRead('system/tasks/queryList', tree)
    expect(await offline.recallRead('system/tasks/queryList')).toBeUndefined()
    await offline.rememberRead('system/user/getInfo', USER)
    expect(await offline.recallRead('system/tasks/queryList')).toEqual(tree)
  })

  it('answers nothing with another token, until its user is known', async () => {
    const offline = await signedIn()
    await offline.rememberRead('system/smartHabit/list', { code: 200, msg: '', data: { rows: [] } })
    // The saved owner is still user 7, but its token tail "f-user-7" no longer matches "one-else",
    // so neither reading nor queueing is allowed.
    setStorage('token', 'token-of-someone-else')
    expect(await offline.recallRead('system/smartHabit/list')).toBeUndefined()
    expect(await offline.queueOffline(write('theirs'))).toBe(false)
  })
})
