import { spawn } from 'node:child_process'
import { createInterface } from 'node:readline'
import { ROOT, SetupError } from './command.mjs'
import { SERVER_ENTRY } from './server-build.mjs'

/**
 * libuv's thread pool runs the file reads of static files, zlib and scrypt; its size is read once, when the pool
 * first starts, so it is set in the service's environment rather than by the service. The service hashes at most two
 * passwords at once, which leaves six threads to everything else.
 */
export const THREADPOOL_SIZE = '8'

/**
 * The built service (scripts/server-build.mjs) in one process, so a signal reaches the service itself. V8 would let
 * its young generation grow to 16 MiB a half under load; 2 MiB serves the service's short-lived objects as fast (a
 * request leaves a few kilobytes behind) and keeps some 25 MB out of its memory, which two password hashes at once
 * (134 MB each) need. Start-up alone fills the young generation to its cap, which stays committed while idle.
 */
export const SERVICE_ARGS = ['--max-semi-space-size=2', '--enable-source-maps', SERVER_ENTRY]

/** The service's environment: the thread pool sized as above unless the operator sized it. */
export function serviceEnv(env = process.env) {
  return { UV_THREADPOOL_SIZE: THREADPOOL_SIZE, ...env }
}

export function spawnService({ env = process.env, stdio = 'inherit', args = SERVICE_ARGS } = {}) {
  return spawn(process.execPath, args, { cwd: ROOT, env: serviceEnv(env), stdio })
}

/** The address the service (or the benchmark's bare Fastify) prints once it listens. */
export function listeningAddress(line) {
  return /^(?:Orvel|Bare Fastify) is running at (http:\/\/\S+?)\/?$/.exec(line.trim())?.[1]
}

const START_MS = 30_000
const STOP_MS = 10_000

/**
 * Starts the real service (or another server script given as Node's `args`) with `env` on top of this process's
 * environment and resolves, once it listens, with its origin, its process id and a stop function (SIGTERM, then
 * SIGKILL after a grace period).
 */
export function startService(env, args = SERVICE_ARGS) {
  const child = spawnService({ env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'], args })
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
