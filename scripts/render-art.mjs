// Renders the drawings of app/art to the pictures under app/public/static, as listed in app/art/manifest.mjs.
//   node scripts/render-art.mjs            every picture
//   node scripts/render-art.mjs skins/2    only those whose output path contains one of the arguments
// PNGs are screenshots at twice the CSS size on a transparent background. ImageMagick's `convert`, when present,
// recompresses them and assembles the animated GIFs from their frames; without it GIFs are skipped. WebP pictures are
// the same screenshot encoded by Chromium itself, at the manifest's quality.
/* global document, Image -- functions handed to page.evaluate run in the browser page */
import { spawnSync } from 'node:child_process'
import { mkdir, mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { chromium } from '@playwright/test'
import { PICTURES } from '../app/art/manifest.mjs'
import { ROOT } from './command.mjs'
import { requireChromium } from './find-chromium.mjs'

const ART = join(ROOT, 'app/art')
const STATIC = join(ROOT, 'app/public/static')
const SCALE = 2
// GIF keeps one bit of transparency: edges are blended onto the near-white of the skin backgrounds, and pixels
// fainter than this become fully transparent.
const GIF_MATTE = '#F7F8FC'
const GIF_ALPHA_CUTOFF = '6%'
// Chromium dithers gradients, and that noise defeats PNG compression of large soft pictures. Where a picture is
// smooth the noise is blurred away; near edges, found as a difference to the blurred copy, the original stays.
// Transparency is set aside first and put back unchanged; fully transparent pixels are cleared to black.
// prettier-ignore
const SMOOTHING = [
  '-write', 'mpr:src', '-alpha', 'extract', '-write', 'mpr:alpha', '+delete',
  'mpr:src', '-alpha', 'off', '-write', 'mpr:orig', '+delete',
  'mpr:orig', '-blur', '0x3', '-write', 'mpr:smooth', '+delete',
  'mpr:orig', 'mpr:smooth', '-compose', 'difference', '-composite',
  '-colorspace', 'gray', '-threshold', '1.5%', '-morphology', 'Dilate', 'Disk:2', '-write', 'mpr:edges', '+delete',
  'mpr:smooth', 'mpr:orig', 'mpr:edges', '-compose', 'over', '-composite',
  'mpr:alpha', '-compose', 'CopyOpacity', '-composite', '-background', 'black', '-alpha', 'background',
]

const hasConvert = spawnSync('convert', ['-version']).status === 0

function convert(args) {
  const run = spawnSync('convert', args, { encoding: 'utf8' })
  if (run.status !== 0) throw new Error(`convert ${args.join(' ')} failed: ${run.stderr}`)
  return run.stdout.trim()
}

function paletteStyle(palette = {}) {
  return Object.entries(palette)
    .map(([name, value]) => `--${name}: ${value};`)
    .join(' ')
}

function cssSize(svg, src) {
  const tag = svg.match(/<svg\b[^>]*>/)?.[0] ?? ''
  const width = Number(tag.match(/\swidth="(\d+)"/)?.[1])
  const height = Number(tag.match(/\sheight="(\d+)"/)?.[1])
  if (!width || !height) throw new Error(`${src}: the <svg> element needs a width and a height in px`)
  return { width, height }
}

/** A `scaled` drawing is drawn by its viewBox alone, so one file renders at each size the manifest asks. */
function sizedTo(svg, entry) {
  if (!entry.scaled) return svg
  const [outWidth, outHeight] = entry.size
  return svg.replace(/<svg\b[^>]*>/, (tag) =>
    tag
      .replace(/\swidth="\d+"/, ` width="${outWidth / SCALE}"`)
      .replace(/\sheight="\d+"/, ` height="${outHeight / SCALE}"`),
  )
}

async function load(page, entry) {
  const svg = sizedTo(await readFile(join(ART, entry.src), 'utf8'), entry)
  const { width, height } = cssSize(svg, entry.src)
  const [outWidth, outHeight] = entry.size
  if (width * SCALE !== outWidth || height * SCALE !== outHeight) {
    throw new Error(`${entry.src} is ${width}x${height}, so it cannot render ${entry.out} at ${outWidth}x${outHeight}`)
  }
  await page.setViewportSize({ width, height })
  await page.setContent(
    `<!doctype html><html><head><style>
      :root { ${paletteStyle(entry.palette)} }
      html, body { margin: 0; background: transparent; }
      svg { display: block; }
    </style></head><body>${svg}</body></html>`,
  )
  await page.evaluate(() => document.fonts.ready)
  return page.locator('svg').first()
}

async function renderPng(page, entry, out, work) {
  const svg = await load(page, entry)
  // A drawing that also animates (a habit's) is still at the start of its loop.
  await page.evaluate(() => {
    const root = document.querySelector('svg')
    root.pauseAnimations()
    root.setCurrentTime(0)
  })
  const raw = await svg.screenshot({ omitBackground: true })
  if (!hasConvert) return writeFile(out, raw)
  const shot = join(work, 'shot.png')
  await writeFile(shot, raw)
  // Opaque pictures are written without an alpha channel.
  const opaque = convert([shot, '-format', '%[opaque]', 'info:']).toLowerCase() === 'true'
  convert([
    shot,
    ...(entry.smooth ? SMOOTHING : []),
    ...(opaque ? ['-alpha', 'off'] : []),
    '-strip',
    '-define',
    'png:compression-level=9',
    '-define',
    'png:compression-filter=5',
    out,
  ])
}

async function renderWebp(page, entry, out) {
  const svg = await load(page, entry)
  const shot = (await svg.screenshot({ omitBackground: true })).toString('base64')
  const dataUrl = await page.evaluate(
    async ({ shot, quality }) => {
      const image = new Image()
      image.src = `data:image/png;base64,${shot}`
      await image.decode()
      const canvas = document.createElement('canvas')
      canvas.width = image.naturalWidth
      canvas.height = image.naturalHeight
      canvas.getContext('2d').drawImage(image, 0, 0)
      return canvas.toDataURL('image/webp', quality)
    },
    { shot, quality: entry.quality },
  )
  if (!dataUrl.startsWith('data:image/webp;')) throw new Error(`this Chromium cannot encode ${entry.out} as WebP`)
  await writeFile(out, Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64'))
}

async function renderGif(page, entry, out, work) {
  const svg = await load(page, entry)
  const period = await page.evaluate(() => {
    const root = document.querySelector('svg')
    root.pauseAnimations()
    const durations = [...document.querySelectorAll('animate, animateTransform, animateMotion')].map((a) =>
      a.getSimpleDuration(),
    )
    return Math.max(...durations)
  })
  if (!Number.isFinite(period) || period <= 0) throw new Error(`${entry.src} has no looping animation`)

  const frames = []
  for (let i = 0; i < entry.frames; i += 1) {
    await page.evaluate((t) => document.querySelector('svg').setCurrentTime(t), (period * i) / entry.frames)
    const shot = join(work, `shot-${i}.png`)
    const frame = join(work, `frame-${i}.png`)
    await writeFile(shot, await svg.screenshot({ omitBackground: true }))
    convert([
      shot,
      '(',
      '+clone',
      '-alpha',
      'extract',
      '-threshold',
      GIF_ALPHA_CUTOFF,
      ')',
      '(',
      '-clone',
      '0',
      '-background',
      GIF_MATTE,
      '-alpha',
      'remove',
      ')',
      '-delete',
      '0',
      '+swap',
      '-alpha',
      'off',
      '-compose',
      'CopyOpacity',
      '-composite',
      frame,
    ])
    frames.push(frame)
  }
  const delay = String(Math.round((period * 100) / entry.frames))
  convert([
    '-delay',
    delay,
    '-loop',
    '0',
    '-dispose',
    'background',
    ...frames,
    '+dither',
    '-layers',
    'OptimizeTransparency',
    out,
  ])
}

async function main() {
  const filters = process.argv.slice(2)
  const chosen = PICTURES.filter((entry) => !filters.length || filters.some((f) => entry.out.includes(f)))
  if (!chosen.length) throw new Error(`no picture matches ${filters.join(', ')}`)

  const browser = await chromium.launch({ executablePath: requireChromium() })
  const context = await browser.newContext({ deviceScaleFactor: SCALE })
  const page = await context.newPage()
  const work = await mkdtemp(join(tmpdir(), 'orvel-art-'))
  let overBudget = 0
  try {
    for (const entry of chosen) {
      const out = join(STATIC, entry.out)
      await mkdir(dirname(out), { recursive: true })
      if (entry.frames) {
        if (!hasConvert) {
          console.warn(`skip ${entry.out}: ImageMagick's convert is needed for GIFs`)
          continue
        }
        await renderGif(page, entry, out, work)
      } else if (entry.out.endsWith('.webp')) {
        await renderWebp(page, entry, out)
      } else {
        await renderPng(page, entry, out, work)
      }
      const { size } = await stat(out)
      const over = size > entry.budget
      if (over) overBudget += 1
      console.log(`${over ? 'OVER' : 'ok  '} ${entry.out}  ${(size / 1024).toFixed(1)} KB`)
    }
  } finally {
    await browser.close()
    await rm(work, { recursive: true, force: true })
  }
  if (overBudget) {
    console.error(`${overBudget} picture(s) exceed their byte budget`)
    process.exitCode = 1
  }
}

await main()
