import { buildApp } from './app-build.mjs'
import { bin, run, SetupError } from './command.mjs'
import { ensureChromium, ensureNodeModules } from './ensure-deps.mjs'
import { CHROMIUM_SETTING } from './find-chromium.mjs'

let chromium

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
  { title: 'Unit and service tests', run: () => run(bin('vitest'), ['run']) },
  { title: 'Building the app', required: true, run: () => buildApp() },
  {
    title: 'Browser tests',
    run: () =>
      run(bin('playwright'), ['test', '-c', 'e2e/playwright.config.ts'], {
        env: { ...process.env, [CHROMIUM_SETTING]: chromium },
      }),
  },
]

const seconds = (since) => `${((performance.now() - since) / 1000).toFixed(1)} s`
const LABELS = { ok: 'ok     ', failed: 'FAILED ', skipped: 'skipped' }

const outcomes = []
for (const [index, step] of steps.entries()) {
  console.log(`\n==> [${index + 1}/${steps.length}] ${step.title}\n`)
  const startedAt = performance.now()
  try {
    await step.run()
    outcomes.push({ step, status: 'ok', took: seconds(startedAt) })
  } catch (error) {
    console.error(`\n${error instanceof SetupError ? error.message : (error?.stack ?? error)}`)
    outcomes.push({ step, status: 'failed', took: seconds(startedAt) })
    if (step.required) {
      for (const skipped of steps.slice(index + 1)) outcomes.push({ step: skipped, status: 'skipped' })
      break
    }
  }
}

const failed = outcomes.some((outcome) => outcome.status !== 'ok')
console.log(`\n==> ${failed ? 'Some steps failed' : 'Every step passed'}\n`)
for (const { step, status, took } of outcomes) {
  console.log(`  ${LABELS[status]} ${step.title}${took ? ` (${took})` : ''}`)
}
process.exit(failed ? 1 : 0)
