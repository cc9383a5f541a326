import { createHash } from 'node:crypto'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'

/*
 * Some reads are asked for again and again between the changes they depend on: the tree (megabytes of JSON for a
 * user of some years), the week, the statistics over 100 000 records. Their replies are kept under a key (the user,
 * the call, the user's day) as of a stamp (the versions of the user's data they were built from), already
 * compressed as the phone takes them and tagged for revalidation, so a repeated read costs a version lookup and the
 * write. Compression runs in zlib's thread pool, off the event loop.
 */

export type Encoding = 'br' | 'gzip' | 'identity'

/** Replies smaller than this gain less from compression than it costs. */
export const COMPRESS_THRESHOLD_BYTES = 1024

const COMPRESS: Record<Exclude<Encoding, 'identity'>, (body: Buffer) => Promise<Buffer>> = {
  br: (body) =>
    promisify(brotliCompress)(body, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
    }),
  gzip: (body) => promisify(gzip)(body),
}

/** The encoding to answer in for an Accept-Encoding header: brotli, else gzip, else none. */
export function preferredEncoding(header: string | undefined): Encoding {
  const accepted = new Set(
    (header ?? '')
      .split(',')
      .map((part) => part.trim().split(';'))
      .filter(([, quality]) => quality?.trim() !== 'q=0')
      .map(([name]) => name.trim().toLowerCase()),
  )
  if (accepted.has('br')) return 'br'
  if (accepted.has('gzip')) return 'gzip'
  return 'identity'
}

/** A weak tag of a reply's text (weak, as every encoding of it carries the same one). */
export const tagOf = (body: Buffer) => `W/"${createHash('sha1').update(body).digest('base64url')}"`

/** A reply as kept: its tag, and its body in any encoding, compressed on the first request for that encoding. */
export interface KeptReply {
  etag: string
  /** Of the text, uncompressed. */
  size: number
  body(encoding: Encoding): Promise<Buffer>
}

type Compressed = Exclude<Encoding, 'identity'>

interface Entry {
  stamp: string
  /** The text with its tag, and each encoding of it, built or being built: requests arriving together share one. */
  plain?: Promise<{ text: Buffer; etag: string }>
  compressed: Partial<Record<Compressed, Promise<Buffer>>>
  /** Of the key and the bodies built so far. */
  bytes: number
}

export interface ReplyCache {
  /** The reply kept under `key` as of `stamp`, or the one `build` makes (and is kept) when none is. */
  reply(key: string, stamp: string, build: () => Promise<Buffer>): Promise<KeptReply>
}

/** Kept replies take at most `maxBytes` in all, the least recently asked for going first. */
export function replyCache(maxBytes: number): ReplyCache {
  const entries = new Map<string, Entry>()
  let bytes = 0
  const forget = (key: string) => {
    const entry = entries.get(key)
    if (!entry) return
    bytes -= entry.bytes
    entries.delete(key)
  }
  /** Counts a built body while its entry is still kept, and lets the least recently asked go past the cap. */
  const count = (key: string, entry: Entry, size: number) => {
    if (entries.get(key) !== entry) return
    entry.bytes += size
    bytes += size
    for (const [oldest] of entries) {
      if (bytes <= maxBytes) break
      forget(oldest)
    }
  }
  /** A failed build is forgotten, so that the next request tries again. */
  const keep = <T>(key: string, entry: Entry, made: Promise<T>, size: (built: T) => number) => {
    made.then(
      (built) => count(key, entry, size(built)),
      () => entries.get(key) === entry && forget(key),
    )
    return made
  }

  return {
    async reply(key, stamp, build) {
      const kept = entries.get(key)
      const current: Entry = kept?.stamp === stamp ? kept : { stamp, compressed: {}, bytes: 0 }
      if (current !== kept) forget(key)
      // Asked for last, so kept longest.
      entries.delete(key)
      entries.set(key, current)
      // The key is counted too: it holds the call's whole address, which the caller chose.
      if (current !== kept) count(key, current, key.length)
      current.plain ??= keep(
        key,
        current,
        build().then((text) => ({ text, etag: tagOf(text) })),
        (built) => built.text.length,
      )
      const { text, etag } = await current.plain
      const compressed = (encoding: Compressed) =>
        (current.compressed[encoding] ??= keep(key, current, COMPRESS[encoding](text), (body) => body.length))
      return {
        etag,
        size: text.length,
        body: async (encoding) => (encoding === 'identity' ? text : compressed(encoding)),
      }
    },
  }
}
