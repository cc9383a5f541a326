/*
 * Runs `UploadStore` against real files in a temporary folder made anew for each test. The cases
 * cover the rules callers rely on: only names matching `STORED_NAME` are written, opened or
 * listed, an existing file is never overwritten, and the type comes from the content.
 */
import { mkdtemp, readdir, rm, utimes, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { imageFixtures } from '../../test/images'
import { newStoredName, STORED_NAME, UploadStore } from './store'

describe('UploadStore', () => {
  let dir: string
  let store: UploadStore
  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'orvel-uploads-'))
    // This subfolder does not exist yet, so the first write has to create it, and its parent can
    // hold files that lie outside the store.
    store = new UploadStore(join(dir, 'uploads'))
  })
  afterEach(() => rm(dir, { recursive: true, force: true }))

  it('keeps a picture under a fresh random name and gives it back with its true type', async () => {
    const first = newStoredName('png')
    expect(first).toMatch(STORED_NAME)
    expect(newStoredName('jpeg')).toMatch(/\.jpg$/)
    expect(newStoredName('png')).not.toBe(first)
    await store.write(first, imageFixtures.png)
    expect(await store.open(first)).toEqual({ data: imageFixtures.png, mime: 'image/png' })
  })

  it('never replaces a file, nor writes under a name of its own choosing', async () => {
    const name = newStoredName('png')
    await store.write(name, imageFixtures.png)
    await expect(store.write(name, imageFixtures.gif87a)).rejects.toMatchObject({ code: 'EEXIST' })
    // The name pattern refuses this before the disk is touched.
    await expect(store.write('../escape.png', imageFixtures.png)).rejects.toThrow()
    expect(await readdir(join(dir, 'uploads'))).toEqual([name])
  })

  it('opens nothing but its own names', async () => {
    await writeFile(join(dir, 'secret.png'), imageFixtures.png)
    // This path leads to a real file, so only the name check keeps it from being read.
    expect(await store.open('../secret.png')).toBeUndefined()
    expect(await store.open('secret.png')).toBeUndefined()
    // A well-formed name with no file behind it takes the other way to undefined, through ENOENT.
    expect(await store.open(`${'a'.repeat(32)}.png`)).toBeUndefined()
  })

  it('lists the stored files written before a time, and no other file', async () => {
    const old = newStoredName('png')
    const fresh = newStoredName('png')
    await store.write(old, imageFixtures.png)
    await store.write(fresh, imageFixtures.png)
    await writeFile(join(dir, 'uploads', 'notes.txt'), 'kept by the operator')
    const dayAgo = new Date(Date.now() - 24 * 60 * 60 * 1000)
    // `writtenBefore` compares modification times, so backdating stands in for waiting. The text
    // file is made just as old, which leaves its name as the sole reason to skip it.
    await utimes(join(dir, 'uploads', old), dayAgo, dayAgo)
    await utimes(join(dir, 'uploads', 'notes.txt'), dayAgo, dayAgo)
    expect(await store.writtenBefore(Date.now() - 60_000)).toEqual([old])
    // A folder that was never created counts as empty.
    expect(await new UploadStore(join(dir, 'none')).writtenBefore(Date.now())).toEqual([])
  })
})
