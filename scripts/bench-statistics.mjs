/* global window, requestAnimationFrame -- functions handed to page.evaluate run in the browser page */
// The statistics tab at 4× CPU throttling on a phone's screen: the time from showing the panel until the board and
// all eight charts are drawn and painted, with every reply at hand, against its budget; the first showing in a page
// is reported beside it, as it also compiles the chart library's drawing code. And that a period switch draws only
// the chart it concerns, once.
//   npm run bench:statistics
import path from 'node:path'
import { chromium } from 'playwright-core'
import { serveBenchPage, throttleCpu } from './bench-page.mjs'
import { ROOT, runMain } from './command.mjs'
import { requireChromium } from './find-chromium.mjs'

export const DRAW_BUDGET_MS = 400
const RUNS = 5
const CPU_THROTTLING = 4
const DEVICE_SCALE = 3
const SHOWINGS = 3

/** A phone's page with the charts chunk loaded; `first` is the first showing of the panel, `later` the next ones. */
async function openPanel(browser, address, showings = 1) {
  const page = await browser.newPage({ viewport: { width: 375, height: 812 }, deviceScaleFactor: DEVICE_SCALE })
  await page.goto(address)
  await page.evaluate(() => window.preload())
  await throttleCpu(page, CPU_THROTTLING)
  const first = await page.evaluate(() => window.showPanel())
  const later = []
  for (let showing = 1; showing < showings; showing += 1) {
    await page.evaluate(() => window.hidePanel())
    later.push(await page.evaluate(() => window.showPanel()))
  }
  return { page, first, later }
}

/** Taps a period label of a card and reports which charts drew again, and how often. */
async function switchPeriod(page, card, label) {
  const before = await page.evaluate(() => window.draws())
  await page.locator(`section[aria-label="${card}"]`).getByRole('button', { name: label }).click()
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
  const after = await page.evaluate(() => window.draws())
  return Object.entries(after)
    .filter(([name, count]) => count !== before[name])
    .map(([name, count]) => `${name} ×${count - before[name]}`)
}

async function main() {
  const browser = await chromium.launch({ executablePath: requireChromium() })
  let served
  try {
    served = await serveBenchPage('statistics', {
      aliases: [{ find: /^@\/api\/replay$/, replacement: path.join(ROOT, 'app/bench/statisticsReplies.ts') }],
    })
    const address = served.url

    const firsts = []
    const laters = []
    for (let run = 0; run < RUNS; run += 1) {
      const { page, first, later } = await openPanel(browser, address, SHOWINGS)
      firsts.push(first)
      laters.push(...later)
      await page.close()
    }
    const median = (times) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)]
    const worst = (times) => Math.max(...times)

    const { page } = await openPanel(browser, address)
    const switches = [
      ['作息起止图', '月视图'],
      ['作息起止图', '近七天'],
      ['活跃时间度', '周视图'],
      ['活跃时间度', '近七天'],
    ]
    let stray = false
    const switchLines = []
    for (const [card, label] of switches) {
      const drew = await switchPeriod(page, card, label)
      if (drew.length !== 1 || drew[0] !== `${card} ×1`) stray = true
      switchLines.push(`  ${card} → ${label}: drew ${drew.join(', ') || 'nothing'}`)
    }
    await page.close()

    const verdict = (value) => (value <= DRAW_BUDGET_MS ? 'within' : 'OVER')
    const figures = (times) => `${median(times).toFixed(0)} ms (median), ${worst(times).toFixed(0)} ms at worst`
    console.log(
      `statistics tab, board and eight charts drawn, replies at hand, ${CPU_THROTTLING}× CPU throttling, ` +
        `${DEVICE_SCALE}× pixels, ${RUNS} pages:`,
    )
    console.log(
      `  showings after the first: ${figures(laters)} (${verdict(median(laters))} the budget of ${DRAW_BUDGET_MS} ms)`,
    )
    console.log(`  first showing in a fresh page, the library's code not yet compiled: ${figures(firsts)}`)
    console.log('period switches, each should draw its own chart once:')
    console.log(switchLines.join('\n'))
    return median(laters) > DRAW_BUDGET_MS || stray ? 1 : 0
  } finally {
    await served?.close()
    await browser.close()
  }
}

runMain(import.meta.url, main)
