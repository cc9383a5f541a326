import { computed, ref, shallowRef } from 'vue'
import { ENVELOPE_OK, ENVELOPE_UNAUTHORISED, IDEMPOTENCY_KEY_HEADER } from '@orvel/contract'
import { deviceOnline, onDeviceOnline } from '@/platform/connectivity'
import {
  dropWrite,
  forgetEverything,
  forgetReadsOfOthers,
  keepRead,
  keptRead,
  putWrite,
  queuedWrites,
  queueWrite,
  type QueuedWrite,
  type WriteMethod,
} from '@/platform/offlineStore'
import { getStorage, setStorage } from '@/platform/storage'
import { fetchText, parseEnvelope, serviceBase, WRITE_TIMEOUT_MS } from './request'

/*
 * Working without network. The last reply of each read the screens open on is kept per user and answers when no reply
 * comes; writes made without network are queued in order and sent when it returns, each with the key it was first
 * sent with, so the service does each once however often it is sent. A write the service refuses stays listed with
 * its message until the user sends it again or drops it.
 */

/** The reads the screens open on, by path: their last replies answer when no reply comes. */
const KEPT_READS = new Set([
  'system/user/getInfo',
  'system/tasks/switchViewHeader',
  'system/tasks/queryList',
  'system/tasks/fourList',
  'system/tasks_records/dailyRecordCost',
  'system/tasks_records/recordDaysCount',
  // The recording form's categories.
  'system/task_types/list',
  'system/smartHabit/list',
  'system/learningMethod/todayMethod',
  'system/learningMethodRecord/groupedByType',
  'system/smartMedalRecord/homePageList',
])

/** How often the queue is tried again while writes wait and the device believes it is online. */
const RETRY_MS = 15_000
/** How long "all synced" stays up. */
const SYNCED_NOTICE_MS = 3_000
const TOKEN_TAIL_LENGTH = 8

/** A call went unanswered since the last one that was answered. */
const unreachable = ref(false)
/** A screen shows a kept reply rather than a fresh one. */
export const showingKept = ref(false)
/** The signed-in user's queued writes, oldest first. */
export const queue = shallowRef<QueuedWrite[]>([])
export const justSynced = ref(false)

export const offline = computed(() => unreachable.value || !deviceOnline())
export const waiting = computed(() => queue.value.filter((write) => write.refusal === undefined))
export const refused = computed(() => queue.value.filter((write) => write.refusal !== undefined))

const tokenTail = () => String(getStorage('token')).slice(-TOKEN_TAIL_LENGTH)

/** The user whose copies and queue this device may use now: the one last seen with the current token. */
function currentOwner(): string | null {
  const owner = getStorage('offlineOwner')
  const token = getStorage('token')
  if (!owner || !token || owner.tokenTail !== tokenTail()) return null
  return String(owner.userId)
}

async function refreshQueue(): Promise<void> {
  const owner = currentOwner()
  queue.value = owner ? await queuedWrites(owner) : []
}

/** A signed-in call was answered: the service is reachable, and a read the screens open on is kept. */
export function whenAnswered(path: string, address: string, envelope: Record<string, unknown> | null): void {
  unreachable.value = false
  if (envelope?.code !== ENVELOPE_OK || !KEPT_READS.has(path)) return
  rememberRead(address, envelope).catch((error: unknown) => console.warn(`${path}: not kept for offline use`, error))
}

/**
 * A signed-in call got no reply: a kept read answers with its last envelope, a write that may wait is queued
 * ('queued'); undefined when neither can stand in.
 */
export async function whenUnanswered(
  path: string,
  address: string,
  write: WriteRequest | undefined,
): Promise<Record<string, unknown> | 'queued' | undefined> {
  unreachable.value = true
  if (write) return (await queueOffline(write)) ? 'queued' : undefined
  return KEPT_READS.has(path) ? recallRead(address) : undefined
}

/**
 * Queues a write behind the waiting ones, so the service sees them in the order made; false when none wait. The
 * queue is read as last loaded, so a write made online waits for nothing.
 */
export async function queueBehindWaiting(write: WriteRequest): Promise<boolean> {
  return waiting.value.length > 0 && queueOffline(write)
}

/**
 * Reads answered before the user record said whose they are: the launch asks for the tree beside the record, and
 * on a fresh device the tree may come first. They are kept as soon as the record arrives.
 */
let unowned: { url: string; envelope: Record<string, unknown> }[] = []
const UNOWNED_KEPT = KEPT_READS.size

/** Keeps a read's envelope for its user; the user record also names whose the copies are. */
export async function rememberRead(url: string, envelope: Record<string, unknown>): Promise<void> {
  showingKept.value = false
  const user = envelope.user as { userId?: unknown } | undefined
  if (typeof user?.userId === 'number') {
    setStorage('offlineOwner', { userId: user.userId, tokenTail: tokenTail() })
    await forgetReadsOfOthers(String(user.userId))
    void refreshQueue().then(flushQueue)
  }
  const owner = currentOwner()
  if (!owner) {
    unowned = [...unowned, { url, envelope }].slice(-UNOWNED_KEPT)
    return
  }
  const reads = [...unowned, { url, envelope }]
  unowned = []
  for (const read of reads) await keepRead({ owner, url: read.url, envelope: read.envelope, savedAt: Date.now() })
}

/** The kept envelope of a read, for when no reply came. */
export async function recallRead(url: string): Promise<Record<string, unknown> | undefined> {
  const owner = currentOwner()
  const kept = owner ? await keptRead(owner, url) : undefined
  if (!kept) return undefined
  showingKept.value = true
  return kept.envelope as Record<string, unknown>
}

export interface WriteRequest {
  url: string
  method: WriteMethod
  data?: object
  key: string
  label: string
}

/** Queues a write for its user; false when no user is known to queue it for. */
export async function queueOffline({ url, method, data, key, label }: WriteRequest): Promise<boolean> {
  const owner = currentOwner()
  if (!owner) return false
  await queueWrite({ owner, key, url, method, data, label, queuedAt: Date.now() })
  await refreshQueue()
  scheduleRetry()
  return true
}

type Outcome = 'sent' | 'refused' | 'later' | 'stop'

async function send(write: QueuedWrite): Promise<Outcome> {
  let reply: { status: number; text: string }
  try {
    reply = await fetchText(
      serviceBase() + write.url,
      {
        method: write.method.toUpperCase(),
        headers: {
          'Content-type': 'application/json',
          authorization: String(getStorage('token')),
          [IDEMPOTENCY_KEY_HEADER]: write.key,
        },
        body: write.data === undefined ? undefined : JSON.stringify(write.data),
      },
      WRITE_TIMEOUT_MS,
    )
  } catch {
    unreachable.value = true
    return 'later'
  }
  unreachable.value = false
  const envelope = parseEnvelope(reply.text)
  if (envelope?.code === ENVELOPE_OK) return 'sent'
  // Signed out: the writes wait for the same user's next sign-in.
  if (envelope?.code === ENVELOPE_UNAUTHORISED) return 'stop'
  // The first sending is still under way, a limit was reached or the service failed: the same write, later.
  if (reply.status === 409 || reply.status === 429 || reply.status >= 500 || !envelope) return 'later'
  await putWrite({ ...write, refusal: envelope.msg || '操作未被接受' })
  return 'refused'
}

let flushing: Promise<void> | undefined

/** Sends the waiting writes in order, one at a time; one flush runs at once. */
export function flushQueue(): Promise<void> {
  flushing ??= (async () => {
    try {
      await refreshQueue()
      let sent = 0
      // Read afresh after each write, so one made while the queue drains goes out in the same run.
      for (let next = waiting.value[0]; next; next = waiting.value[0]) {
        const outcome = await send(next)
        if (outcome === 'later' || outcome === 'stop') break
        if (outcome === 'sent' && next.id !== undefined) await dropWrite(next.id)
        sent += 1
        await refreshQueue()
      }
      if (sent > 0 && waiting.value.length === 0) {
        justSynced.value = true
        setTimeout(() => (justSynced.value = false), SYNCED_NOTICE_MS)
      }
      if (waiting.value.length > 0) scheduleRetry()
    } finally {
      flushing = undefined
    }
  })()
  return flushing
}

let retryTimer: ReturnType<typeof setTimeout> | undefined

function scheduleRetry(): void {
  if (retryTimer !== undefined) return
  retryTimer = setTimeout(() => {
    retryTimer = undefined
    if (deviceOnline()) void flushQueue()
    else scheduleRetry()
  }, RETRY_MS)
}

/** Sends a refused write again, as it was, in its place in the queue. */
export async function retryRefused(write: QueuedWrite): Promise<void> {
  await putWrite({ ...write, refusal: undefined })
  await refreshQueue()
  await flushQueue()
}

/** The screen that edits a write of this path, for the writes a user can change before sending them again. */
const EDITED_ON = {
  'system/tasks_records/addTimeCost': 'pages/replay/index',
  'system/tasks_records/updateTimeCost': 'pages/replay/index',
} as const

export type EditingScreen = (typeof EDITED_ON)[keyof typeof EDITED_ON]

export const editingScreenOf = (write: QueuedWrite): EditingScreen | undefined =>
  Object.hasOwn(EDITED_ON, write.url) ? EDITED_ON[write.url as keyof typeof EDITED_ON] : undefined

/** A refused write the user chose to change; its screen takes it with `takeEdit`. */
export const editRequest = shallowRef<QueuedWrite | null>(null)

export function takeEdit(): QueuedWrite | null {
  const write = editRequest.value
  editRequest.value = null
  return write
}

export async function dropQueued(write: QueuedWrite): Promise<void> {
  if (write.id !== undefined) await dropWrite(write.id)
  await refreshQueue()
}

/** Forgets the copies and the queue of this device, on signing out and on deleting the account. */
export async function forgetOfflineData(): Promise<void> {
  queue.value = []
  unowned = []
  showingKept.value = false
  await forgetEverything()
}

onDeviceOnline(() => void flushQueue())
void refreshQueue().then(flushQueue)
