/* global window, requestAnimationFrame -- functions handed to page.evaluate run in the browser page */
// The statistics tab at 4× CPU throttling on a phone's screen, every reply at hand and the charts chunk prefetched
// (as the review tab prefetches it once left alone): the time from showing the panel until the board and the charts
// on screen are drawn and painted, and the blocking time until all eight are (those off screen drawn in the
// browser's quiet moments), on the first showing in a fresh page and on later ones, against their budgets. Beside
// them, the yardstick of the same run: the same first showing on a screen tall enough to hold all eight charts, so
// that every one is drawn at once. And that a period switch draws only the chart it concerns, once.
//   npm run bench:statistics
import path from 'node:path'
import { chromium } from 'playwright-core'
import { serveBenchPage, throttleCpu } from './bench-page.mjs'
import { ROOT, runMain } from './command.mjs'
import { requireChromium } from './find-chromium.mjs'

export const IN_VIEW_BUDGET_MS = 300
export const BLOCKING_BUDGET_MS = 150
const RUNS = 5
const CPU_THROTTLING = 4
const DEVICE_SCALE = 3
const SHOWINGS = 3
const PHONE = { width: 375, height: 812 }

/** A phone's page with the charts chunk prefetched; `first` is the first showing of the panel, `later` the next. */
async function openPanel(browser, address, { showings = 1, height = PHONE.height } = {}) {
  const page = await browser.newPage({ viewport: { ...PHONE, height }, deviceScaleFactor: DEVICE_SCALE })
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

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
const worst = (values) => Math.max(...values)
const ms = (values) => `${median(values).toFixed(0)} ms (median), ${worst(values).toFixed(0)} ms at worst`
const field = (showings, name) => showings.map((showing) => showing[name])
const verdict = (values, budget) => (worst(values) <= budget ? 'within' : 'OVER')

function printShowings(name, showings) {
  console.log(`  ${name} (${showings[0].chartsInView} charts on screen):`)
  console.log(
    `    board and charts on screen drawn: ${ms(field(showings, 'inView'))} ` +
      `(${verdict(field(showings, 'inView'), IN_VIEW_BUDGET_MS)} the budget of ${IN_VIEW_BUDGET_MS} ms)`,
  )
  console.log(`    all eight drawn: ${ms(field(showings, 'all'))}`)
  console.log(
    `    blocking time until then: ${ms(field(showings, 'blocking'))} ` +
      `(${verdict(field(showings, 'blocking'), BLOCKING_BUDGET_MS)} the budget of ${BLOCKING_BUDGET_MS} ms)`,
  )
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
    const yardsticks = []
    for (let run = 0; run < RUNS; run += 1) {
      const { page, first, later } = await openPanel(browser, address, { showings: SHOWINGS })
      firsts.push(first)
      laters.push(...later)
      await page.close()
      const tall = await openPanel(browser, address, { height: 4000 })
      yardsticks.push(tall.first)
      await tall.page.close()
    }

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
      // The chart in view, as a finger reaching the switch sees it.
      await page.locator(`section[aria-label="${card}"]`).scrollIntoViewIfNeeded()
      const drew = await switchPeriod(page, card, label)
      if (drew.length !== 1 || drew[0] !== `${card} ×1`) stray = true
      switchLines.push(`  ${card} → ${label}: drew ${drew.join(', ') || 'nothing'}`)
    }
    await page.close()

    const missed = [firsts, laters].some(
      (showings) =>
        worst(field(showings, 'inView')) > IN_VIEW_BUDGET_MS || worst(field(showings, 'blocking')) > BLOCKING_BUDGET_MS,
    )
    console.log(
      `statistics tab, replies at hand, charts chunk prefetched, ${CPU_THROTTLING}× CPU throttling, ` +
        `${DEVICE_SCALE}× pixels, ${PHONE.width}×${PHONE.height}, ${RUNS} pages:`,
    )
    printShowings('first showing in a fresh page', firsts)
    printShowings('showings after the first', laters)
    console.log('  yardstick, the first showing on a screen 4 000 px tall, all eight charts on it:')
    console.log(`    board and eight charts drawn: ${ms(field(yardsticks, 'inView'))}`)
    console.log(`    blocking time: ${ms(field(yardsticks, 'blocking'))}`)
    console.log('period switches, each should draw its own chart once:')
    console.log(switchLines.join('\n'))
    return missed || stray ? 1 : 0
  } finally {
    await served?.close()
    await browser.close()
  }
}

runMain(import.meta.url, main)
