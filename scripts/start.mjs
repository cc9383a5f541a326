import { constants } from 'node:os'
import { buildAppIfChanged } from './app-build.mjs'
import { SetupError } from './command.mjs'
import { ensureNodeModules } from './ensure-deps.mjs'
import { buildServerIfChanged } from './server-build.mjs'
import { spawnService } from './service.mjs'

try {
  await ensureNodeModules()
  await buildServerIfChanged()
  // An operator who names another folder of the app serves that build as it is.
  if (!process.env.ORVEL_APP_DIR) await buildAppIfChanged()
} catch (error) {
  console.error(error instanceof SetupError ? error.message : error)
  process.exit(1)
}

// The service reads PORT, HOST and ORVEL_DATA_DIR itself, opens the database and prints the address to open.
const server = spawnService()

// A signal may reach us alone (npm, a process manager) or our whole process group (Ctrl-C). Either way the service
// gets a SIGTERM, which closes it gracefully (a repeated signal changes nothing), and we stay until it has exited.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    if (server.exitCode === null && server.signalCode === null) server.kill('SIGTERM')
  })
}

server.on('error', (error) => {
  console.error(`could not start the service: ${error.message}`)
  process.exit(1)
})
server.on('exit', (code, signal) => {
  process.exit(code ?? 128 + (signal ? constants.signals[signal] : 0))
})
