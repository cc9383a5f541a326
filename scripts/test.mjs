import { buildApp } from './app-build.mjs'
import { bin, run, SetupError } from './command.mjs'
import { ensureChromium, ensureNodeModules } from './ensure-deps.mjs'
import { CHROMIUM_SETTING } from './find-chromium.mjs'
import { createTestDatabase, ensureTestPostgres, POSTGRES_URL_SETTING, PostgresUnavailable } from './postgres.mjs'

let chromium
/** The server the service and browser tests run on besides SQLite; none when PostgreSQL could not be had. */
let postgres

/** A step that could not run here, and why; the run still passes, and the summary says so loudly. */
class StepSkipped extends Error {}

// The throw-away PostgreSQL goes with this run, however it ends.
const stopPostgres = () => postgres?.stop()
process.on('exit', stopPostgres)
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => {
    stopPostgres()
    process.exit(130)
  })
}

/** Runs every command even after one fails, so that one run shows all of their errors. */
async function runEach(commands) {
  const failures = []
  for (const [command, args] of commands) await run(command, args).catch((error) => failures.push(error.message))
  if (failures.length > 0) throw new SetupError(failures.join('\n'))
}

/**
 * A failed check does not hide the results of the next ones; a step marked `required` stops the run,
 * since everything after it depends on what it makes.
 */
const steps = [
  {
    title: 'Installing what is missing',
    required: true,
    async run() {
      await ensureNodeModules()
      chromium = await ensureChromium()
      console.log(`Chromium: ${chromium}`)
    },
  },
  {
    title: 'Typechecking the app, the service and the browser tests',
    run: () =>
      runEach([
        ['npm', ['run', 'typecheck', '-w', 'app']],
        ['npm', ['run', 'typecheck', '-w', 'server']],
        [bin('tsc'), ['--noEmit', '-p', 'e2e/tsconfig.json']],
      ]),
  },
  {
    title: 'Linting and checking the formatting',
    run: () =>
      runEach([
        [bin('eslint'), ['.']],
        [bin('prettier'), ['--check', '.']],
      ]),
  },
  {
    title: 'PostgreSQL for the service and browser tests',
    async run() {
      try {
        postgres = await ensureTestPostgres()
      } catch (error) {
        if (error instanceof PostgresUnavailable) {
          throw new StepSkipped(`${error.message}; the tests run on SQLite only`)
        }
        throw error
      }
      console.log(`PostgreSQL: ${new URL(postgres.url).host}`)
    },
  },
  {
    get title() {
      const databases = postgres ? 'SQLite and PostgreSQL' : 'SQLite only'
      // The users' days are tested with the machine in zones other than the users' (server-tz-* in vitest.config.ts).
      return `Unit and service tests (the service on ${databases}, its users' days on UTC and Los Angeles machines)`
    },
    async run() {
      const env = postgres ? { ...process.env, [POSTGRES_URL_SETTING]: postgres.url } : process.env
      await run(bin('vitest'), ['run'], { env })
    },
  },
  {
    // The planner's proposals for realistic goals, scored against the rules a person would hold them to.
    title: 'Evaluating the AI engine',
    run: () => run(bin('tsx'), ['server/src/eval/run.ts']),
  },
  { title: 'Building the app', required: true, run: () => buildApp() },
  { title: 'Browser tests', run: () => browserTests() },
  {
    // Every worker's service starts on the one database together, as instances behind a load balancer do.
    title: 'Browser tests with the service on PostgreSQL',
    async run() {
      if (!postgres) throw new StepSkipped('there is no PostgreSQL (see above)')
      const database = await createTestDatabase(postgres.url)
      try {
        await browserTests({ ORVEL_DATABASE_URL: database.url })
      } finally {
        await database.drop()
      }
    },
  },
]

function browserTests(env = {}) {
  return run(bin('playwright'), ['test', '-c', 'e2e/playwright.config.ts'], {
    env: { ...process.env, [CHROMIUM_SETTING]: chromium, ...env },
  })
}

const seconds = (since) => `${((performance.now() - since) / 1000).toFixed(1)} s`
const LABELS = { ok: 'ok     ', failed: 'FAILED ', skipped: 'SKIPPED', 'not run': 'not run' }

const outcomes = []
for (const [index, step] of steps.entries()) {
  console.log(`\n==> [${index + 1}/${steps.length}] ${step.title}\n`)
  const startedAt = performance.now()
  try {
    await step.run()
    outcomes.push({ step, status: 'ok', took: seconds(startedAt) })
  } catch (error) {
    if (error instanceof StepSkipped) {
      console.error(`\nSKIPPED: ${error.message}`)
      outcomes.push({ step, status: 'skipped', reason: error.message, took: seconds(startedAt) })
      continue
    }
    console.error(`\n${error instanceof SetupError ? error.message : (error?.stack ?? error)}`)
    outcomes.push({ step, status: 'failed', took: seconds(startedAt) })
    if (step.required) {
      for (const later of steps.slice(index + 1)) outcomes.push({ step: later, status: 'not run' })
      break
    }
  }
}

stopPostgres()
const failed = outcomes.some((outcome) => outcome.status === 'failed' || outcome.status === 'not run')
const skipped = outcomes.some((outcome) => outcome.status === 'skipped')
console.log(
  `\n==> ${failed ? 'Some steps failed' : skipped ? 'Every step that ran passed; some were SKIPPED' : 'Every step passed'}\n`,
)
for (const { step, status, took, reason } of outcomes) {
  console.log(`  ${LABELS[status]} ${step.title}${took ? ` (${took})` : ''}${reason ? `: ${reason}` : ''}`)
}
process.exit(failed ? 1 : 0)
