import { openDB, type DBSchema, type IDBPDatabase } from 'idb'

/*
 * What the app keeps in IndexedDB to work without network: the last reply of the reads the screens open on, and the
 * writes made offline, in the order they were made. Both belong to the user they were made by (`owner`), so the
 * device never shows one user another's plan or sends one's writes with another's token.
 */

export type WriteMethod = 'post' | 'put' | 'delete'

export interface QueuedWrite {
  /** Numbered by the store in the order queued. */
  id?: number
  owner: string
  /** Sent as the `Idempotency-Key`, the same every time the write is sent. */
  key: string
  url: string
  method: WriteMethod
  data?: object
  /** What the write does, as the list of pending operations names it. */
  label: string
  queuedAt: number
  /** The service's message once it refused the write; refused writes wait for the user to edit or drop them. */
  refusal?: string
}

export interface KeptRead {
  owner: string
  url: string
  /** The reply's envelope as the service sent it. */
  envelope: unknown
  savedAt: number
}

interface OfflineSchema extends DBSchema {
  reads: { key: [string, string]; value: KeptRead; indexes: { owner: string } }
  writes: { key: number; value: QueuedWrite; indexes: { owner: string } }
}

const DB_NAME = 'orvel-offline'
const DB_VERSION = 1

let opened: Promise<IDBPDatabase<OfflineSchema>> | undefined

function database(): Promise<IDBPDatabase<OfflineSchema>> {
  opened ??= openDB<OfflineSchema>(DB_NAME, DB_VERSION, {
    upgrade(db) {
      db.createObjectStore('reads', { keyPath: ['owner', 'url'] }).createIndex('owner', 'owner')
      db.createObjectStore('writes', { keyPath: 'id', autoIncrement: true }).createIndex('owner', 'owner')
    },
  })
  return opened
}

export async function keepRead(read: KeptRead): Promise<void> {
  await (await database()).put('reads', read)
}

export async function keptRead(owner: string, url: string): Promise<KeptRead | undefined> {
  return (await database()).get('reads', [owner, url])
}

/** Queues a write behind every earlier one; answers its number. */
export async function queueWrite(write: Omit<QueuedWrite, 'id'>): Promise<number> {
  return (await database()).add('writes', write as QueuedWrite)
}

/** The owner's writes, oldest first. */
export async function queuedWrites(owner: string): Promise<QueuedWrite[]> {
  const writes = await (await database()).getAllFromIndex('writes', 'owner', owner)
  return writes.sort((a, b) => (a.id ?? 0) - (b.id ?? 0))
}

export async function dropWrite(id: number): Promise<void> {
  await (await database()).delete('writes', id)
}

export async function putWrite(write: QueuedWrite): Promise<void> {
  await (await database()).put('writes', write)
}

/** Forgets everything kept: the reads and the queued writes of every user of this device. */
export async function forgetEverything(): Promise<void> {
  const db = await database()
  const tx = db.transaction(['reads', 'writes'], 'readwrite')
  await Promise.all([tx.objectStore('reads').clear(), tx.objectStore('writes').clear(), tx.done])
}

/** Drops the reads kept for anyone but `owner`: one user at a time is signed in on a device. */
export async function forgetReadsOfOthers(owner: string): Promise<void> {
  const db = await database()
  const tx = db.transaction('reads', 'readwrite')
  let cursor = await tx.store.openCursor()
  while (cursor) {
    if (cursor.value.owner !== owner) await cursor.delete()
    cursor = await cursor.continue()
  }
  await tx.done
}
