import type { Kysely } from 'kysely'
import { readdir, readFile, rm, rmdir } from 'node:fs/promises'
import { join } from 'node:path'
import type { Database } from '../../db/schema'
import { keepEarlierUpload } from '../../repositories/uploads'
import { sniffImage } from './sniff'
import { MIME, STORED_NAME } from './store'

const isMissing = (error: unknown) => (error as NodeJS.ErrnoException).code === 'ENOENT'

/**
 * Moves the pictures that earlier versions kept as files in the data folder into the database, and removes the
 * files: those whose row is gone were left over and named by nothing. Instances that shared the folder may run this
 * at once; each picture is kept once. Answers how many were moved.
 */
export async function moveEarlierUploads(db: Kysely<Database>, dir: string): Promise<number> {
  let entries: string[]
  try {
    entries = await readdir(dir)
  } catch (error) {
    if (isMissing(error)) return 0
    throw error
  }
  let moved = 0
  for (const name of entries.filter((entry) => STORED_NAME.test(entry))) {
    const file = join(dir, name)
    const data = await readFile(file).catch((error: unknown) => {
      if (isMissing(error)) return undefined
      throw error
    })
    const image = data && sniffImage(data)
    if (data && image && (await keepEarlierUpload(db, { name, mime: MIME[image.kind], data }))) moved += 1
    await rm(file, { force: true })
  }
  // Only once empty: anything else in it is the operator's.
  await rmdir(dir).catch(() => undefined)
  return moved
}
