import { createHash } from 'node:crypto'
import { readdir, readFile } from 'node:fs/promises'
import path from 'node:path'
import { SECURITY_HEADERS } from '../http/security-headers'

/** Vite names these files by their content hash, so a copy never goes stale. */
const IMMUTABLE = 'public, max-age=31536000, immutable'
/**
 * The page, the service worker and the manifest name the hashed files of the current build, so they are checked
 * every time (against their ETag); so is anything else the build writes under its own name.
 */
const REVALIDATE = 'no-cache'
/**
 * Pictures keep the names that screens and the skin records use, so they cannot carry a hash: kept a day, then
 * checked against their ETag.
 */
const PICTURES = 'public, max-age=86400'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
}

/** The build's compressed copies, in the order the service prefers them, and the suffix the build gives each. */
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const

type Headers = Record<string, string>

/** One way of sending a file: its bytes and every header of the reply, worked out once at start. */
export interface Variant {
  body: Buffer
  etag: string
  headers: Headers
  /** The 304's: the validator and the caching, no body headers. */
  notModifiedHeaders: Headers
}

export interface AppFile {
  identity: Variant
  /** By content-encoding name; only those the build wrote. */
  encoded: Map<string, Variant>
}

function cacheControl(relative: string): string {
  if (relative.startsWith('assets/')) return IMMUTABLE
  if (relative.startsWith('static/')) return PICTURES
  return REVALIDATE
}

async function filesUnder(root: string, dir = ''): Promise<string[]> {
  const entries = await readdir(path.join(root, dir), { withFileTypes: true })
  const nested = await Promise.all(
    entries.map((entry) => {
      const relative = dir ? `${dir}/${entry.name}` : entry.name
      if (entry.isDirectory()) return filesUnder(root, relative)
      return entry.isFile() ? [relative] : []
    }),
  )
  return nested.flat()
}

function variant(body: Buffer, etag: string, common: Headers, encoding?: string): Variant {
  const notModifiedHeaders = { ...common, etag }
  return {
    body,
    etag,
    notModifiedHeaders,
    headers: { ...notModifiedHeaders, ...(encoding && { 'content-encoding': encoding }) },
  }
}

/**
 * Reads every file of the built app into memory, keyed by its URL path (`/assets/index-3f2a.js`). A compressed copy
 * rides along with the file it copies instead of being served under its own name.
 */
export async function loadAppFiles(appDir: string): Promise<Map<string, AppFile>> {
  const names = await filesUnder(appDir)
  const present = new Set(names)
  const copies = new Set(
    ENCODINGS.flatMap(({ suffix }) =>
      names.filter((name) => name.endsWith(suffix) && present.has(name.slice(0, -suffix.length))),
    ),
  )
  const files = new Map<string, AppFile>()
  const read = (name: string) => readFile(path.join(appDir, name))
  for (const name of names.filter((candidate) => !copies.has(candidate))) {
    const body = await read(name)
    const found = ENCODINGS.filter(({ suffix }) => copies.has(name + suffix))
    const common: Headers = {
      ...SECURITY_HEADERS,
      'content-type': TYPES[path.extname(name).toLowerCase()] ?? 'application/octet-stream',
      'cache-control': cacheControl(name),
      ...(found.length > 0 && { vary: 'accept-encoding' }),
    }
    // Each encoding is its own set of bytes, so each has its own strong tag.
    const tag = createHash('sha256').update(body).digest('base64url').slice(0, 22)
    const encoded = new Map<string, Variant>()
    for (const { name: encoding, suffix } of found) {
      encoded.set(encoding, variant(await read(name + suffix), `"${tag}-${encoding}"`, common, encoding))
    }
    files.set(`/${name}`, { identity: variant(body, `"${tag}"`, common), encoded })
  }
  return files
}

/** The encodings an Accept-Encoding header allows: those named without `q=0`. */
function accepted(header: string): Set<string> {
  const names = new Set<string>()
  for (const part of header.split(',')) {
    const [name, ...params] = part.split(';').map((piece) => piece.trim().toLowerCase())
    if (!params.some((param) => /^q=0(\.0*)?$/.test(param))) names.add(name)
  }
  return names
}

/** The copy to send: the first of the service's preferences that the build made and the browser accepts. */
export function pickEncoding(file: AppFile, acceptEncoding: string | undefined): Variant {
  if (!acceptEncoding || file.encoded.size === 0) return file.identity
  const allowed = accepted(acceptEncoding)
  for (const { name } of ENCODINGS) {
    const copy = file.encoded.get(name)
    if (copy && (allowed.has(name) || allowed.has('*'))) return copy
  }
  return file.identity
}
