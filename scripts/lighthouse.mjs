// Lighthouse (mobile: a mid-range phone on a slow 4G network, simulated) on the two ways the app opens, each with a
// cold cache: the sign-in screen, as a visitor who has only accepted the privacy prompt sees it, and the plan tab of a
// signed-in user, whose token is in the page's storage too.
//   npm run lighthouse                 three runs of each on a fresh service of this checkout, the medians reported
//   npm run lighthouse -- --runs 5
//   npm run lighthouse -- --origin http://127.0.0.1:8080   a service already running
import { spawn } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { parseArgs } from 'node:util'
import { chromium } from 'playwright-core'
import { buildAppIfChanged } from './app-build.mjs'
import { bin, freePort, run as runCommand, runMain, SetupError } from './command.mjs'
import { requireChromium } from './find-chromium.mjs'
import { buildServerIfChanged } from './server-build.mjs'
import { startService } from './service.mjs'

/** Run through npx, so the many packages of Lighthouse stay out of the install that every test run makes. */
const LIGHTHOUSE = 'lighthouse@12.8.2'
/** The key the app keeps the acceptance of the privacy prompt under (app/src/platform/privacy.ts). */
const PRIVACY_ACCEPTED_KEY = 'orvel.device.privacyAccepted'
/** Where the app keeps the token (app/src/platform/storage.ts), as JSON text. */
const TOKEN_KEY = 'orvel.store.token'
/** The account the signed-in audit uses, made on the fresh service's data folder before it starts. */
const ACCOUNT = { phone: '13900000001', password: 'lighthouse-1' }
/** Each way in and its budgets: the score, and for the plan tab the largest paint too. */
export const SCREENS = [
  { name: 'sign-in screen', signedIn: false, score: 0.95 },
  { name: 'plan tab, signed in', signedIn: true, score: 0.97, lcpMs: 2300 },
]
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

/**
 * One cold visit in a fresh browser profile; the acceptance (and the token, when there is one) is stored from a reply
 * of the API, which loads nothing.
 */
async function audit(origin, reportFile, token) {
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
    const store = { [PRIVACY_ACCEPTED_KEY]: 'true', ...(token ? { [TOKEN_KEY]: JSON.stringify(token) } : {}) }
    await page.evaluate((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
    }, store)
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

function printReport(screen, report, scores) {
  console.log(`\n${screen.name}: performance ${scores.map((score) => score.toFixed(2)).join(', ')}; median run:`)
  for (const [id, title] of Object.entries(METRICS)) {
    const audit = report.audits[id]
    console.log(`  ${title.padEnd(26)} ${audit.displayValue.padStart(8)}  (score ${audit.score.toFixed(2)})`)
  }
  const lcp = report.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node?.snippet
  if (lcp) console.log(`  Largest element: ${lcp}`)
  const score = report.categories.performance.score
  const scoreOk = score >= screen.score
  console.log(`${scoreOk ? 'ok  ' : 'OVER'}  performance ${score.toFixed(2)} (budget ≥ ${screen.score})`)
  if (!screen.lcpMs) return scoreOk
  const lcpMs = report.audits['largest-contentful-paint'].numericValue
  const lcpOk = lcpMs <= screen.lcpMs
  console.log(
    `${lcpOk ? 'ok  ' : 'OVER'}  largest paint ${(lcpMs / 1000).toFixed(2)} s (budget ≤ ${screen.lcpMs / 1000} s)`,
  )
  return scoreOk && lcpOk
}

async function auditRuns(origin, runs, reportDir, screen, token) {
  const reports = []
  for (let index = 0; index < runs; index++) {
    console.log(`Lighthouse, ${screen.name}, run ${index + 1} of ${runs}…`)
    reports.push(await audit(origin, path.join(reportDir, `report-${index}.json`), screen.signedIn ? token : null))
  }
  const scores = reports.map((report) => report.categories.performance.score)
  return printReport(screen, medianRun(reports), scores)
}

/** The service's answer to one call, failing on an envelope code other than 200. */
async function call(origin, method, route, token, body) {
  const headers = { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) }
  const reply = await fetch(`${origin}/prod-api/${route}`, { method, headers, body: body && JSON.stringify(body) })
  const envelope = await reply.json()
  if (envelope.code !== 200) throw new SetupError(`${method} ${route} answered ${envelope.code}: ${envelope.msg}`)
  return envelope
}

/** Signs the account in and settles it as a returning user: questionnaire answered, the plan tab's guides seen. */
async function signedInToken(origin, { phone, password }) {
  const reply = await call(origin, 'POST', 'auth/login', null, {
    username: phone,
    password,
    cid: '',
    timeZone: 'Asia/Shanghai',
  })
  const token = reply.data.access_token
  await call(origin, 'POST', 'system/smartProblem/setDefaultProblem', token, {})
  for (const guide of [2, 3]) await call(origin, 'GET', `system/smartUserGuideRecord/${guide}`, token)
  return token
}

async function main() {
  const { values } = parseArgs({
    options: {
      runs: { type: 'string', default: '3' },
      origin: { type: 'string' },
      phone: { type: 'string' },
      password: { type: 'string' },
    },
  })
  const runs = Number(values.runs)
  if (!Number.isInteger(runs) || runs < 1) {
    throw new SetupError(
      'usage: npm run lighthouse -- [--runs <count>] [--origin <address of a running service> --phone <account> --password <its password>]',
    )
  }

  const work = mkdtempSync(path.join(tmpdir(), 'orvel-lighthouse-'))
  let service
  try {
    if (!values.origin) {
      await buildServerIfChanged()
      await buildAppIfChanged()
      const dataDir = path.join(work, 'data')
      const env = { ORVEL_MODE: 'production', ORVEL_DATA_DIR: dataDir }
      await runCommand(
        bin('tsx'),
        ['server/src/cli/user-add.ts', '--phone', ACCOUNT.phone, '--password', ACCOUNT.password],
        {
          env: { ...process.env, ...env },
        },
      )
      service = await startService({ PORT: '0', HOST: '127.0.0.1', ...env })
    }
    const origin = values.origin ?? service.origin
    const account = values.origin ? { phone: values.phone, password: values.password } : ACCOUNT
    const token = account.phone ? await signedInToken(origin, account) : null
    let ok = true
    for (const screen of SCREENS) {
      if (screen.signedIn && !token) {
        console.log(`\n${screen.name}: skipped, no account given (--phone, --password)`)
        continue
      }
      if (!(await auditRuns(origin, runs, work, screen, token))) ok = false
    }
    return ok ? 0 : 1
  } finally {
    await service?.stop()
    rmSync(work, { recursive: true, force: true })
  }
}

runMain(import.meta.url, main)
