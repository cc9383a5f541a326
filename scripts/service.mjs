import { spawn } from 'node:child_process'
import { createInterface } from 'node:readline'
import { ROOT, SetupError } from './command.mjs'

/**
 * libuv's thread pool runs the file reads of static files, zlib and scrypt; its size is read once, when the pool
 * first starts, so it is set in the service's environment rather than by the service. The service hashes at most two
 * passwords at once, which leaves six threads to everything else.
 */
export const THREADPOOL_SIZE = '8'

/** One process: Node with tsx's loader, so a signal reaches the service itself and no wrapper is left behind. */
export const SERVICE_ARGS = ['--import', 'tsx', 'server/src/main.ts']

/** The service's environment: the thread pool sized as above unless the operator sized it. */
export function serviceEnv(env = process.env) {
  return { UV_THREADPOOL_SIZE: THREADPOOL_SIZE, ...env }
}

export function spawnService({ env = process.env, stdio = 'inherit' } = {}) {
  return spawn(process.execPath, SERVICE_ARGS, { cwd: ROOT, env: serviceEnv(env), stdio })
}

/** The address the service prints once it listens. */
export function listeningAddress(line) {
  return /^Orvel is running at (http:\/\/\S+?)\/?$/.exec(line.trim())?.[1]
}

const START_MS = 30_000
const STOP_MS = 10_000

/**
 * Starts the real service with `env` on top of this process's environment and resolves, once it listens, with its
 * origin, its process id and a stop function (SIGTERM, then SIGKILL after a grace period).
 */
export function startService(env) {
  const child = spawnService({ env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] })
  let errors = ''
  child.stderr.on('data', (chunk) => (errors = (errors + chunk).slice(-4000)))
  const exited = new Promise((resolve) => child.on('exit', resolve))

  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return
    child.kill('SIGTERM')
    const timer = setTimeout(() => child.kill('SIGKILL'), STOP_MS)
    await exited
    clearTimeout(timer)
  }

  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      stop().then(() => reject(new SetupError('the service did not start in time')))
    }, START_MS)
    // The request log keeps coming on stdout; reading every line keeps the pipe from filling up.
    createInterface({ input: child.stdout }).on('line', (line) => {
      const origin = listeningAddress(line)
      if (!origin) return
      clearTimeout(timer)
      resolve({ origin, pid: child.pid, stop })
    })
    exited.then((code) => {
      clearTimeout(timer)
      reject(new SetupError(`the service stopped before listening (exit ${code})\n${errors}`))
    })
  })
}
