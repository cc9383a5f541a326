// The first screen as sent (the entry and the sign-in screen), beside the floor built in the same run: a page of one
// Vant button in a Vue 3 app (app/bench/oneButton.ts), built with the plugins that shape what the app sends.
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { DIST_DIR } from './app-build.mjs'
import { isMain, ROOT } from './command.mjs'

export const MANIFEST_FILE = path.join(DIST_DIR, '.vite', 'manifest.json')
/** The first screen without a stored token is the sign-in screen; its chunk is loaded right after the entry. */
export const SIGN_IN_SOURCE = 'src/subpages/loginAndRegister/login/index.vue'
/** The first screen's JavaScript and CSS together, as sent, may weigh this many times the one-button floor's. */
export const FLOOR_FACTOR = 2
/** The first screen's JavaScript, gzipped as it goes over the wire, in bytes: the service benchmark's budget for it. */
export const FIRST_SCREEN_JS_BUDGET = 60_000
const FLOOR_CONFIG = 'app/bench/oneButton.vite.config.ts'

/** The manifest keys of the entry, the screen (when named) and everything they import statically, entry first. */
export function firstScreenChunks(manifest, signInSource = SIGN_IN_SOURCE) {
  const entry = Object.keys(manifest).find((key) => manifest[key].isEntry)
  if (!entry) throw new Error('the manifest has no entry chunk')
  if (signInSource && !manifest[signInSource]) throw new Error(`the manifest has no chunk for ${signInSource}`)
  const seen = new Set()
  const visit = (key) => {
    if (seen.has(key)) return
    const chunk = manifest[key]
    if (!chunk) throw new Error(`the manifest names a missing chunk ${key}`)
    seen.add(key)
    for (const imported of chunk.imports ?? []) visit(imported)
  }
  visit(entry)
  if (signInSource) visit(signInSource)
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

/**
 * Per-file and total sizes of the first screen's JavaScript and CSS: raw, and as sent with gzip and with brotli.
 * `screen` is the source of the screen shown first, or null for a page that is its entry alone.
 */
export function measureFirstScreen(distDir, screen = SIGN_IN_SOURCE) {
  const manifest = JSON.parse(readFileSync(path.join(distDir, '.vite', 'manifest.json'), 'utf8'))
  const chunks = firstScreenChunks(manifest, screen).map((key) => manifest[key])
  const js = chunks.map((chunk) => chunk.file).filter((file) => file.endsWith('.js'))
  const css = [...new Set(chunks.flatMap((chunk) => chunk.css ?? []))]
  return { js: measureFiles(distDir, js), css: measureFiles(distDir, css) }
}

/** JavaScript and CSS together, per encoding, and whether each stays within FLOOR_FACTOR times the floor's. */
export function compareWithFloor(screen, floor) {
  return ['gzipBytes', 'brotliBytes'].map((field) => {
    const bytes = screen.js[field] + screen.css[field]
    const floorBytes = floor.js[field] + floor.css[field]
    return { field, bytes, floorBytes, within: bytes <= FLOOR_FACTOR * floorBytes }
  })
}

/** Builds the one-button page into a folder of its own and measures it; the folder is removed afterwards. */
async function measureFloor() {
  const { build } = await import('vite')
  const outDir = mkdtempSync(path.join(tmpdir(), 'orvel-floor-'))
  try {
    await build({ configFile: path.join(ROOT, FLOOR_CONFIG), build: { outDir, emptyOutDir: true } })
    return measureFirstScreen(outDir, null)
  } finally {
    rmSync(outDir, { recursive: true, force: true })
  }
}

const kb = (bytes) => `${(bytes / 1000).toFixed(1)} KB`

function printReport(screen, floor) {
  const { js, css } = screen
  const rows = [
    ...js.files,
    ...css.files,
    { ...js, file: 'total JavaScript' },
    { ...css, file: `total CSS (${css.files.length} files)` },
    { ...floor.js, file: 'floor (one button): JavaScript' },
    { ...floor.css, file: 'floor (one button): CSS' },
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
  console.log('')
  const comparisons = compareWithFloor(screen, floor)
  for (const { field, bytes, floorBytes, within } of comparisons) {
    const encoding = field === 'gzipBytes' ? 'gzip' : 'brotli'
    console.log(
      `${within ? 'ok  ' : 'OVER'}  JavaScript and CSS ${kb(bytes)} ${encoding}: ${(bytes / floorBytes).toFixed(2)}× ` +
        `the floor's ${kb(floorBytes)} (budget ${FLOOR_FACTOR}×)`,
    )
  }
  return comparisons.every((comparison) => comparison.within)
}

if (isMain(import.meta.url)) {
  if (!existsSync(path.join(ROOT, MANIFEST_FILE))) {
    console.error(`${MANIFEST_FILE} is missing: build the app first (npm run build)`)
    process.exit(1)
  }
  try {
    const screen = measureFirstScreen(path.join(ROOT, DIST_DIR))
    process.exit(printReport(screen, await measureFloor()) ? 0 : 1)
  } catch (error) {
    console.error(`cannot measure the first screen: ${error.message}`)
    process.exit(1)
  }
}
