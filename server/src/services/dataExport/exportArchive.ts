import { EXPORT_FILE_NAME } from '@orvel/contract'
import { Zip, ZipDeflate } from 'fflate'
import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema'
import { taskTypesById } from '../../repositories/taskTypes'
import { recordsCsv, tasksCsv } from './exportCsv'
import { exportDocument } from './exportDocument'

const encoder = new TextEncoder()

/**
 * The export as a ZIP, in pieces as they are compressed: the JSON document, then the records and the tasks as CSV.
 * Each file is read page by page and deflated as it goes, so an account of years never sits in memory whole.
 */
export async function* exportArchive(db: Kysely<Database>, userId: number, now: number): AsyncGenerator<Uint8Array> {
  const types = await taskTypesById(db)
  const out: Uint8Array[] = []
  let failure: Error | null = null
  const zip = new Zip((error, chunk) => {
    if (error) failure = error
    else out.push(chunk)
  })
  const files: [string, AsyncIterable<string>][] = [
    [EXPORT_FILE_NAME, exportDocument(db, userId, now)],
    ['records.csv', recordsCsv(db, userId, types)],
    ['tasks.csv', tasksCsv(db, userId, types)],
  ]
  for (const [name, pieces] of files) {
    const file = new ZipDeflate(name, { level: 6 })
    file.mtime = now
    zip.add(file)
    for await (const piece of pieces) {
      file.push(encoder.encode(piece))
      if (failure) throw failure
      yield* out.splice(0)
    }
    file.push(new Uint8Array(0), true)
  }
  zip.end()
  if (failure) throw failure
  yield* out.splice(0)
}
