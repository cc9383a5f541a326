import { existsSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import { DIST_DIR } from './app-build.mjs'
import { isMain, ROOT } from './command.mjs'

export const MANIFEST_FILE = path.join(DIST_DIR, '.vite', 'manifest.json')
/** The first screen is always the sign-in screen; its chunk is loaded lazily right after the entry. */
export const SIGN_IN_SOURCE = 'src/subpages/loginAndRegister/login/index.vue'

/** The manifest keys of the entry, the sign-in screen and everything they import statically, entry first. */
export function firstScreenChunks(manifest, signInSource = SIGN_IN_SOURCE) {
  const entry = Object.keys(manifest).find((key) => manifest[key].isEntry)
  if (!entry) throw new Error('the manifest has no entry chunk')
  if (!manifest[signInSource]) throw new Error(`the manifest has no chunk for ${signInSource}`)
  const seen = new Set()
  const visit = (key) => {
    if (seen.has(key)) return
    const chunk = manifest[key]
    if (!chunk) throw new Error(`the manifest names a missing chunk ${key}`)
    seen.add(key)
    for (const imported of chunk.imports ?? []) visit(imported)
  }
  visit(entry)
  visit(signInSource)
  return [...seen]
}

/** Per-file and total sizes of the first screen's JavaScript, raw and gzipped. */
export function measureFirstScreen(distDir) {
  const manifest = JSON.parse(readFileSync(path.join(distDir, '.vite', 'manifest.json'), 'utf8'))
  const files = firstScreenChunks(manifest)
    .map((key) => manifest[key].file)
    .filter((file) => file.endsWith('.js'))
    .map((file) => {
      const content = readFileSync(path.join(distDir, file))
      return { file, bytes: content.length, gzipBytes: gzipSync(content).length }
    })
  const total = (field) => files.reduce((sum, entry) => sum + entry[field], 0)
  return { files, bytes: total('bytes'), gzipBytes: total('gzipBytes') }
}

function printReport(report) {
  const rows = [...report.files, { file: 'total', bytes: report.bytes, gzipBytes: report.gzipBytes }]
  const title = 'JavaScript of the first screen'
  const width = Math.max(title.length, ...rows.map((row) => row.file.length))
  console.log(`${title.padEnd(width)}  ${'bytes'.padStart(9)}  ${'gzip bytes'.padStart(10)}`)
  for (const row of rows) {
    console.log(`${row.file.padEnd(width)}  ${String(row.bytes).padStart(9)}  ${String(row.gzipBytes).padStart(10)}`)
  }
}

if (isMain(import.meta.url)) {
  if (!existsSync(path.join(ROOT, MANIFEST_FILE))) {
    console.error(`${MANIFEST_FILE} is missing: build the app first (npm run build)`)
    process.exit(1)
  }
  try {
    printReport(measureFirstScreen(path.join(ROOT, DIST_DIR)))
  } catch (error) {
    console.error(`cannot measure the first screen: ${error.message}`)
    process.exit(1)
  }
}
