/*
 * The README's first command as a newcomer meets it: `npm start` on this checkout, on a free port with an empty data
 * folder. It must install what is missing, build, serve the app and the API, and stop cleanly on SIGTERM. CI runs it
 * on its fresh clone before anything else has been installed.
 */
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { createInterface } from 'node:readline'
import { freePort, isPortFree, ROOT, runMain, SetupError } from './command.mjs'
import { listeningAddress } from './service.mjs'

// A fresh clone installs every package and builds both the service and the app first.
const START_MS = 15 * 60_000
const STOP_MS = 15_000

function waitForAddress(child) {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new SetupError('npm start did not serve in time')), START_MS)
    child.on('exit', (code) => reject(new SetupError(`npm start exited with ${code} before it served`)))
    createInterface({ input: child.stdout }).on('line', (line) => {
      console.log(line)
      const address = listeningAddress(line)
      if (address) {
        clearTimeout(timer)
        resolve(address)
      }
    })
  })
}

async function expectServed(origin) {
  console.log(`npm start serves ${origin}`)
  const page = await fetch(`${origin}/`)
  const html = await page.text()
  if (page.status !== 200 || !html.includes('<div id="app">')) throw new SetupError(`GET / answered ${page.status}`)
  // Any call answers with the envelope, a refusal for want of a token included.
  const reply = await fetch(`${origin}/prod-api/system/user/getInfo`)
  const envelope = await reply.json().catch(() => null)
  if (typeof envelope?.code !== 'number') throw new SetupError('the API did not answer with its envelope')
}

async function main() {
  const started = Date.now()
  const dataDir = mkdtempSync(path.join(tmpdir(), 'orvel-start-check-'))
  const port = await freePort()
  const child = spawn('npm', ['start'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', ORVEL_DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const exited = new Promise((resolve) => child.on('exit', (code, signal) => resolve({ code, signal })))
  const served = waitForAddress(child).then(expectServed)
  const failure = await served.then(
    () => null,
    (error) => error,
  )
  child.kill('SIGTERM')
  const timer = setTimeout(() => child.kill('SIGKILL'), STOP_MS)
  const { code, signal } = await exited
  clearTimeout(timer)
  rmSync(dataDir, { recursive: true, force: true })
  if (failure) throw failure
  console.log(`npm start served and was stopped after ${Math.round((Date.now() - started) / 1000)} s`)
  if (code !== 0) throw new SetupError(`npm start ended with ${signal ?? code} on SIGTERM, not 0`)
  if (!(await isPortFree(port))) throw new SetupError(`port ${port} is still held after npm start stopped`)
  console.log('npm start stopped cleanly')
  return 0
}

runMain(import.meta.url, main)
