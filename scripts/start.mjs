import { spawn } from 'node:child_process'
import { constants } from 'node:os'
import { buildAppIfChanged } from './app-build.mjs'
import { bin, ROOT, SetupError } from './command.mjs'
import { ensureNodeModules } from './ensure-deps.mjs'

try {
  await ensureNodeModules()
  await buildAppIfChanged()
} catch (error) {
  console.error(error instanceof SetupError ? error.message : error)
  process.exit(1)
}

// The service reads PORT, HOST and ORVEL_DATA_DIR itself, opens the database and prints the address to open.
const server = spawn(bin('tsx'), ['server/src/main.ts'], { cwd: ROOT, stdio: 'inherit' })

// Ctrl-C already reaches the service, which shares our process group; a second SIGINT would cut its graceful
// close short, so every signal we get is passed on as SIGTERM, which it handles on its own.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => server.kill('SIGTERM'))
}

server.on('error', (error) => {
  console.error(`could not start the service: ${error.message}`)
  process.exit(1)
})
server.on('exit', (code, signal) => {
  process.exit(code ?? 128 + (signal ? constants.signals[signal] : 0))
})
