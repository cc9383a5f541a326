import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema'
import {
  deleteUnreferencedUploads,
  deleteUpload,
  insertUploadWithinQuota,
  ownsUploads,
  recordedUploads,
} from '../../repositories/uploads'
import { cleanImage } from './clean'
import { UNREFERENCED_UPLOAD_GRACE_MS, type UploadLimits } from './limits'
import { QUOTA_BYTES_FULL, QUOTA_FILES_FULL, tooLargeMessage, UploadRefused } from './refusals'
import { newStoredName, STORED_NAME, type StoredImage, type UploadStore } from './store'

/** What a use case needs of the uploads to check that pictures it is given are the user's own. */
export type UploadOwnership = Pick<UploadService, 'ownsAll'>

/** The users' pictures: checked and cleaned on the way in, served by name, removed once nothing names them. */
export class UploadService {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly store: UploadStore,
    private readonly limits: UploadLimits,
    /** Where the stored files are served: an upload's address is this followed by its name. */
    readonly basePath: string,
  ) {}

  /** Checks, cleans and keeps a picture for the user; answers its address. */
  async accept(userId: number, data: Buffer, now: number): Promise<string> {
    const { maxBytes, quotaBytes, quotaFiles } = this.limits
    if (data.length > maxBytes) throw new UploadRefused(tooLargeMessage(maxBytes), 413)
    const image = await cleanImage(data)
    const name = newStoredName(image.kind)
    // The row goes in before the file is written, so every file on disk has one while it is being kept.
    const upload = { name, userId, size: image.data.length, now }
    const quota = await insertUploadWithinQuota(this.db, upload, { bytes: quotaBytes, files: quotaFiles })
    if (quota === 'files') throw new UploadRefused(QUOTA_FILES_FULL, 403)
    if (quota === 'bytes') throw new UploadRefused(QUOTA_BYTES_FULL, 403)
    try {
      await this.store.write(name, image.data)
    } catch (error) {
      await deleteUpload(this.db, name)
      throw error
    }
    return `${this.basePath}${name}`
  }

  /** The stored file an address names; undefined for any other address. */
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

  open(name: string): Promise<StoredImage | undefined> {
    return this.store.open(name)
  }

  /** Removes the files of uploads whose rows are gone already, as a deleted account's are. */
  removeFiles(names: string[]): Promise<void> {
    return this.store.remove(names)
  }

  /** Removes the uploads that nothing named within the grace period, row and file; answers their names. */
  async sweep(now: number): Promise<string[]> {
    const names = await deleteUnreferencedUploads(this.db, now - UNREFERENCED_UPLOAD_GRACE_MS)
    await this.store.remove(names)
    return names
  }

  /**
   * Removes files left without a row (a removal that failed, a stop between deleting the row and the file); answers
   * their names. Only files older than the grace period, so an upload on its way in is never taken.
   */
  async sweepLeftovers(now: number): Promise<string[]> {
    const old = await this.store.writtenBefore(now - UNREFERENCED_UPLOAD_GRACE_MS)
    const recorded = await recordedUploads(this.db, old)
    const leftovers = old.filter((name) => !recorded.has(name))
    await this.store.remove(leftovers)
    return leftovers
  }
}
