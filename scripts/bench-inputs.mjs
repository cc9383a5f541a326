// The longest each route blocks the service's event loop on the largest input its schemas let through, beside a
// bare Fastify route in the same process (server/src/bench/worstInputs.ts does the work, run from the sources).
//   npm run bench:inputs                            SQLite in a temporary folder
//   ORVEL_DATABASE_URL=postgres://… npm run bench:inputs
import { bin, run, runMain } from './command.mjs'

runMain(import.meta.url, async () => {
  await run(bin('tsx'), ['server/src/bench/worstInputs.ts'])
  return 0
})
