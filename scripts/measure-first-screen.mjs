import { existsSync, readFileSync, statSync } from 'node:fs'
import path from 'node:path'
import { DIST_DIR } from './app-build.mjs'
import { isMain, ROOT } from './command.mjs'

export const MANIFEST_FILE = path.join(DIST_DIR, '.vite', 'manifest.json')
/** The first screen is always the sign-in screen; its chunk is loaded lazily right after the entry. */
export const SIGN_IN_SOURCE = 'src/subpages/loginAndRegister/login/index.vue'
/** The first screen's JavaScript, gzipped as it goes over the wire, in bytes. */
export const FIRST_SCREEN_JS_BUDGET = 60_000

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

/**
 * What the service sends for a file to a browser that accepts the encoding: the build's compressed copy beside it,
 * or the file itself where the build made none (too small to gain from it).
 */
function wireBytes(file, extension) {
  return existsSync(`${file}${extension}`) ? statSync(`${file}${extension}`).size : statSync(file).size
}

function measureFiles(distDir, files) {
  const measured = files.map((file) => {
    const full = path.join(distDir, file)
    return {
      file,
      bytes: readFileSync(full).length,
      gzipBytes: wireBytes(full, '.gz'),
      brotliBytes: wireBytes(full, '.br'),
    }
  })
  const total = (field) => measured.reduce((sum, entry) => sum + entry[field], 0)
  return { files: measured, bytes: total('bytes'), gzipBytes: total('gzipBytes'), brotliBytes: total('brotliBytes') }
}

/** Per-file and total sizes of the first screen's JavaScript and CSS: raw, and as sent with gzip and with brotli. */
export function measureFirstScreen(distDir) {
  const manifest = JSON.parse(readFileSync(path.join(distDir, '.vite', 'manifest.json'), 'utf8'))
  const chunks = firstScreenChunks(manifest).map((key) => manifest[key])
  const js = chunks.map((chunk) => chunk.file).filter((file) => file.endsWith('.js'))
  const css = [...new Set(chunks.flatMap((chunk) => chunk.css ?? []))]
  return { js: measureFiles(distDir, js), css: measureFiles(distDir, css) }
}

function printReport({ js, css }) {
  const rows = [
    ...js.files,
    { ...js, file: 'total JavaScript' },
    { ...css, file: `total CSS (${css.files.length} files)` },
  ]
  const title = 'First screen, as sent'
  const width = Math.max(title.length, ...rows.map((row) => row.file.length))
  const columns = [
    ['bytes', 'bytes'],
    ['gzip', 'gzipBytes'],
    ['brotli', 'brotliBytes'],
  ]
  console.log(`${title.padEnd(width)}${columns.map(([name]) => name.padStart(9)).join('')}`)
  for (const row of rows) {
    console.log(`${row.file.padEnd(width)}${columns.map(([, field]) => String(row[field]).padStart(9)).join('')}`)
  }
  const within = js.gzipBytes <= FIRST_SCREEN_JS_BUDGET
  console.log(
    `\n${within ? 'ok  ' : 'OVER'}  JavaScript ${(js.gzipBytes / 1000).toFixed(1)} KB gzip ` +
      `(budget ${FIRST_SCREEN_JS_BUDGET / 1000} KB), ${(js.brotliBytes / 1000).toFixed(1)} KB brotli`,
  )
  return within
}

if (isMain(import.meta.url)) {
  if (!existsSync(path.join(ROOT, MANIFEST_FILE))) {
    console.error(`${MANIFEST_FILE} is missing: build the app first (npm run build)`)
    process.exit(1)
  }
  try {
    process.exit(printReport(measureFirstScreen(path.join(ROOT, DIST_DIR))) ? 0 : 1)
  } catch (error) {
    console.error(`cannot measure the first screen: ${error.message}`)
    process.exit(1)
  }
}
