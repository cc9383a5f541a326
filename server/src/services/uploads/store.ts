import { randomBytes } from 'node:crypto'
import type { ImageKind } from './sniff'

export const MIME: Record<ImageKind, string> = {
  png: 'image/png',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
}
const EXTENSION: Record<ImageKind, string> = { png: 'png', jpeg: 'jpg', gif: 'gif', webp: 'webp' }

/** The names this service gives to stored pictures; an address with any other name names nothing. */
export const STORED_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/

/** A fresh random name for a picture of the kind. */
export function newStoredName(kind: ImageKind): string {
  return `${randomBytes(16).toString('hex')}.${EXTENSION[kind]}`
}
