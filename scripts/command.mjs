import { spawn } from 'node:child_process'
import { createServer } from 'node:net'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

/** The repository root, so that every script behaves the same from any working folder. */
export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

/** A failure the user can act on: printed as its message alone, without a stack. */
export class SetupError extends Error {
  name = 'SetupError'
}

/** Runs a command with the terminal attached; resolves when it exits with 0. */
export function run(command, args, { cwd = ROOT, env = process.env } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env, stdio: 'inherit' })
    child.on('error', (error) => reject(new SetupError(`could not run ${command}: ${error.message}`)))
    child.on('exit', (code, signal) => {
      if (code === 0) resolve()
      else
        reject(
          new SetupError(
            `${[command, ...args].join(' ')} ${signal ? `was stopped by ${signal}` : `exited with ${code}`}`,
          ),
        )
    })
  })
}

/** The path of an installed package binary, run directly to spare npx its look-ups. */
export const bin = (name) => path.join(ROOT, 'node_modules', '.bin', name)

/** True when the module at `url` is the script Node was started with. */
export const isMain = (url) => process.argv[1] !== undefined && path.resolve(process.argv[1]) === fileURLToPath(url)

/** A port on 127.0.0.1 that nothing listens on at the moment of asking. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address()
      server.close(() => resolve(port))
    })
  })
}

/** Whether the port can be listened on again, that is, nothing holds it. */
export function isPortFree(port) {
  return new Promise((resolve) => {
    const server = createServer()
    server.once('error', () => resolve(false))
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)))
  })
}

/** Runs a script's `main` when the script is what node was started with, and exits with the code it answers. */
export function runMain(url, main) {
  if (!isMain(url)) return
  main().then(
    (code) => process.exit(code),
    (error) => {
      console.error(error instanceof SetupError ? error.message : error)
      process.exit(1)
    },
  )
}
