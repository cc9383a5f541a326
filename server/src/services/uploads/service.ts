import type { Kysely } from 'kysely'
import { Readable } from 'node:stream'
import type { Database } from '../../db/schema'
import {
  deleteUnreferencedUploads,
  insertUploadWithinQuota,
  ownsUploads,
  storedUpload,
  uploadBytes,
} from '../../repositories/uploads'
import { cleanImage } from './clean'
import { UNREFERENCED_UPLOAD_GRACE_MS, type UploadLimits } from './limits'
import { QUOTA_BYTES_FULL, QUOTA_FILES_FULL, tooLargeMessage, UploadRefused } from './refusals'
import { MIME, newStoredName, STORED_NAME } from './store'

/** Bytes read from the database at a time: a large picture is sent on while the rest is still being read. */
export const UPLOAD_READ_CHUNK_BYTES = 256 * 1024

/** What a use case needs of the uploads to check that pictures it is given are the user's own. */
export type UploadOwnership = Pick<UploadService, 'ownsAll'>

/** A stored picture, ready to be sent: its bytes are read only when `body` is called, undefined if it went since. */
export interface OpenedUpload {
  mime: string
  size: number
  /** Names are random and a picture never changes, so its name tells its version. */
  etag: string
  body(): Promise<Buffer | Readable | undefined>
}

/**
 * The users' pictures: checked and cleaned on the way in, kept in the database (so that every instance serves every
 * picture), served by name, removed once nothing names them.
 */
export class UploadService {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly limits: UploadLimits,
    /** Where the pictures are served: an upload's address is this followed by its name. */
    readonly basePath: string,
  ) {}

  /** Checks, cleans and keeps a picture for the user; answers its address. */
  async accept(userId: number, data: Buffer, now: number): Promise<string> {
    const { maxBytes, quotaBytes, quotaFiles } = this.limits
    if (data.length > maxBytes) throw new UploadRefused(tooLargeMessage(maxBytes), 413)
    const image = await cleanImage(data)
    const name = newStoredName(image.kind)
    const upload = { name, userId, mime: MIME[image.kind], data: image.data, now }
    const quota = await insertUploadWithinQuota(this.db, upload, { bytes: quotaBytes, files: quotaFiles })
    if (quota === 'files') throw new UploadRefused(QUOTA_FILES_FULL, 403)
    if (quota === 'bytes') throw new UploadRefused(QUOTA_BYTES_FULL, 403)
    return `${this.basePath}${name}`
  }

  /** The stored picture an address names; undefined for any other address. */
  nameOf(address: string): string | undefined {
    const name = address.startsWith(this.basePath) ? address.slice(this.basePath.length) : ''
    return STORED_NAME.test(name) ? name : undefined
  }

  /** Whether every address names a picture this user uploaded. */
  async ownsAll(userId: number, addresses: string[]): Promise<boolean> {
    const names = addresses.map((address) => this.nameOf(address))
    if (!names.every((name) => name !== undefined)) return false
    return ownsUploads(this.db, userId, names)
  }

  /** The stored picture of the name; undefined for any other name. */
  async open(name: string): Promise<OpenedUpload | undefined> {
    if (!STORED_NAME.test(name)) return undefined
    const stored = await storedUpload(this.db, name)
    if (!stored) return undefined
    const { mime, size } = stored
    const etag = `"${name.slice(0, name.indexOf('.'))}"`
    return { mime, size, etag, body: () => this.read(name, size) }
  }

  /** One read for a picture of one chunk, the usual avatar; a stream of chunks for a larger one. */
  private async read(name: string, size: number): Promise<Buffer | Readable | undefined> {
    const first = await uploadBytes(this.db, name, 0, UPLOAD_READ_CHUNK_BYTES)
    if (!first || size <= UPLOAD_READ_CHUNK_BYTES) return first
    const { db } = this
    return Readable.from(
      (async function* chunks() {
        yield first
        for (let offset = first.length; offset < size; offset += UPLOAD_READ_CHUNK_BYTES) {
          const chunk = await uploadBytes(db, name, offset, UPLOAD_READ_CHUNK_BYTES)
          // Removed by the sweep or its account meanwhile: the reply breaks off short rather than ending as if whole.
          if (!chunk?.length) throw new Error(`upload ${name} went away while it was being read`)
          yield chunk
        }
      })(),
    )
  }

  /** Removes the uploads that nothing named within the grace period, row and bytes; answers their names. */
  async sweep(now: number): Promise<string[]> {
    return deleteUnreferencedUploads(this.db, now - UNREFERENCED_UPLOAD_GRACE_MS)
  }
}
