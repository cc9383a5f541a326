// Lighthouse (mobile: a mid-range phone on a slow 4G network, simulated) on the sign-in screen, as a first-time visitor
// who has already accepted the privacy prompt sees it: a cold cache and only that acceptance in the page's storage.
//   npm run lighthouse                 three runs on a fresh service of this checkout, the median reported
//   npm run lighthouse -- --runs 5
//   npm run lighthouse -- --origin http://127.0.0.1:8080   a service already running
import { spawn } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { parseArgs } from 'node:util'
import { chromium } from 'playwright-core'
import { buildAppIfChanged } from './app-build.mjs'
import { freePort, runMain, SetupError } from './command.mjs'
import { requireChromium } from './find-chromium.mjs'
import { buildServerIfChanged } from './server-build.mjs'
import { startService } from './service.mjs'

/** Run through npx, so the many packages of Lighthouse stay out of the install that every test run makes. */
const LIGHTHOUSE = 'lighthouse@12.8.2'
/** The key the app keeps the acceptance of the privacy prompt under (app/src/platform/privacy.ts). */
const PRIVACY_ACCEPTED_KEY = 'orvel.device.privacyAccepted'
export const PERFORMANCE_BUDGET = 0.95
const METRICS = {
  'first-contentful-paint': 'First Contentful Paint',
  'largest-contentful-paint': 'Largest Contentful Paint',
  'speed-index': 'Speed Index',
  'total-blocking-time': 'Total Blocking Time',
  'cumulative-layout-shift': 'Cumulative Layout Shift',
}

function run(command, args) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: ['ignore', 'inherit', 'inherit'] })
    child.on('error', reject)
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new SetupError(`${command} exited with ${code}`))))
  })
}

/** The run of a report whose score is the median, Lighthouse's advice for a number that varies from run to run. */
export function medianRun(reports) {
  const sorted = [...reports].sort((a, b) => a.categories.performance.score - b.categories.performance.score)
  return sorted[Math.floor((sorted.length - 1) / 2)]
}

/** One cold visit in a fresh browser profile; the acceptance is stored from a reply of the API, which loads nothing. */
async function audit(origin, reportFile) {
  const profile = mkdtempSync(path.join(tmpdir(), 'orvel-lighthouse-'))
  const port = await freePort()
  const browser = await chromium.launchPersistentContext(profile, {
    executablePath: requireChromium(),
    headless: true,
    args: [`--remote-debugging-port=${port}`],
  })
  try {
    const page = await browser.newPage()
    await page.goto(`${origin}/prod-api/`)
    await page.evaluate((key) => localStorage.setItem(key, 'true'), PRIVACY_ACCEPTED_KEY)
    await page.close()
    await run('npx', [
      '--yes',
      LIGHTHOUSE,
      `${origin}/`,
      `--port=${port}`,
      '--only-categories=performance',
      // Lighthouse would clear the storage, and with it the acceptance; the profile is new, so the cache is cold.
      '--disable-storage-reset',
      '--output=json',
      `--output-path=${reportFile}`,
      '--quiet',
    ])
    return JSON.parse(readFileSync(reportFile, 'utf8'))
  } finally {
    await browser.close()
    rmSync(profile, { recursive: true, force: true })
  }
}

function printReport(report, scores) {
  console.log(`\nPerformance ${scores.map((score) => score.toFixed(2)).join(', ')}; median run:`)
  for (const [id, title] of Object.entries(METRICS)) {
    const audit = report.audits[id]
    console.log(`  ${title.padEnd(26)} ${audit.displayValue.padStart(8)}  (score ${audit.score.toFixed(2)})`)
  }
  const lcp = report.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node?.snippet
  if (lcp) console.log(`  Largest element: ${lcp}`)
  const score = report.categories.performance.score
  const ok = score >= PERFORMANCE_BUDGET
  console.log(`\n${ok ? 'ok  ' : 'OVER'}  performance ${score.toFixed(2)} (budget ≥ ${PERFORMANCE_BUDGET})`)
  return ok
}

async function auditRuns(origin, runs, reportDir) {
  const reports = []
  for (let index = 0; index < runs; index++) {
    console.log(`Lighthouse run ${index + 1} of ${runs}…`)
    reports.push(await audit(origin, path.join(reportDir, `report-${index}.json`)))
  }
  const scores = reports.map((report) => report.categories.performance.score)
  return printReport(medianRun(reports), scores)
}

async function main() {
  const { values } = parseArgs({ options: { runs: { type: 'string', default: '3' }, origin: { type: 'string' } } })
  const runs = Number(values.runs)
  if (!Number.isInteger(runs) || runs < 1) {
    throw new SetupError('usage: npm run lighthouse -- [--runs <count>] [--origin <address of a running service>]')
  }

  const work = mkdtempSync(path.join(tmpdir(), 'orvel-lighthouse-'))
  let service
  try {
    if (!values.origin) {
      await buildServerIfChanged()
      await buildAppIfChanged()
      const dataDir = path.join(work, 'data')
      service = await startService({ PORT: '0', HOST: '127.0.0.1', ORVEL_MODE: 'production', ORVEL_DATA_DIR: dataDir })
    }
    return (await auditRuns(values.origin ?? service.origin, runs, work)) ? 0 : 1
  } finally {
    await service?.stop()
    rmSync(work, { recursive: true, force: true })
  }
}

runMain(import.meta.url, main)
