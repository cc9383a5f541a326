import { randomBytes } from 'node:crypto'
import { mkdir, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { sniffImage, type ImageKind } from './sniff'

const MIME: Record<ImageKind, string> = {
  png: 'image/png',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
}
const EXTENSION: Record<ImageKind, string> = { png: 'png', jpeg: 'jpg', gif: 'gif', webp: 'webp' }

/** The names this service gives to stored files; nothing else is ever read from the folder. */
export const STORED_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/

export interface StoredImage {
  data: Buffer
  mime: string
}

/** A fresh random name for a picture of the kind. */
export function newStoredName(kind: ImageKind): string {
  return `${randomBytes(16).toString('hex')}.${EXTENSION[kind]}`
}

const isMissing = (error: unknown) => (error as NodeJS.ErrnoException).code === 'ENOENT'

/** Pictures kept under random names in one folder of the data directory. */
export class UploadStore {
  constructor(readonly dir: string) {}

  /** Writes a new file; never replaces one. */
  async write(name: string, data: Buffer): Promise<void> {
    if (!STORED_NAME.test(name)) throw new Error(`not a stored name: ${name}`)
    await mkdir(this.dir, { recursive: true })
    await writeFile(join(this.dir, name), data, { flag: 'wx' })
  }

  /** A stored image by name with its type read from its content; undefined for any other name. */
  async open(name: string): Promise<StoredImage | undefined> {
    if (!STORED_NAME.test(name)) return undefined
    let data: Buffer
    try {
      data = await readFile(join(this.dir, name))
    } catch (error) {
      if (isMissing(error)) return undefined
      throw error
    }
    const image = sniffImage(data)
    return image && { data, mime: MIME[image.kind] }
  }

  async remove(names: string[]): Promise<void> {
    for (const name of names) {
      if (STORED_NAME.test(name)) await rm(join(this.dir, name), { force: true })
    }
  }

  /** The stored files last written before the time (epoch milliseconds). */
  async writtenBefore(time: number): Promise<string[]> {
    let entries: string[]
    try {
      entries = await readdir(this.dir)
    } catch (error) {
      if (isMissing(error)) return []
      throw error
    }
    const old: string[] = []
    for (const name of entries.filter((entry) => STORED_NAME.test(entry))) {
      const info = await stat(join(this.dir, name)).catch((error: unknown) => {
        if (isMissing(error)) return undefined
        throw error
      })
      if (info && info.mtimeMs < time) old.push(name)
    }
    return old
  }
}
