import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

const serverTests = {
  root: './server',
  environment: 'node',
  include: ['src/**/*.test.ts'],
  exclude: ['src/**/*.tz.test.ts'],
  setupFiles: ['src/test/setup.ts'],
}

const onPostgres = Boolean(process.env.ORVEL_TEST_DATABASE_URL)
const postgresTests = { globalSetup: ['src/test/postgres-setup.ts'] }

/**
 * The tests of the users' days (`*.tz.test.ts`) run with the machine in zones other than the users': UTC, as most
 * servers are, and Los Angeles, west of it. Each on SQLite and, when there is one, on PostgreSQL.
 */
const machineZones = { utc: 'UTC', la: 'America/Los_Angeles' }
const zoneProjects = Object.entries(machineZones).flatMap(([key, zone]) => {
  const test = { ...serverTests, include: ['src/**/*.tz.test.ts'], exclude: [], env: { TZ: zone } }
  return [
    { test: { ...test, name: `server-tz-${key}` } },
    ...(onPostgres ? [{ test: { ...test, ...postgresTests, name: `server-pg-tz-${key}` } }] : []),
  ]
})

// One run covers the app's units (in a DOM) and the service's routes (in Node), the service's on SQLite and, when
// ORVEL_TEST_DATABASE_URL names a PostgreSQL server (scripts/test.mjs starts one), on PostgreSQL too.
export default defineConfig({
  test: {
    projects: [
      {
        plugins: [vue()],
        resolve: { alias: { '@': fileURLToPath(new URL('./app/src', import.meta.url)) } },
        test: {
          name: 'app',
          root: './app',
          environment: 'happy-dom',
          include: ['src/**/*.test.ts'],
          setupFiles: ['src/test/setup.ts'],
          // Vant's style entries import CSS, which only Vite (not Node) can load.
          server: { deps: { inline: ['vant'] } },
        },
      },
      { test: { ...serverTests, name: 'server' } },
      ...(onPostgres ? [{ test: { ...serverTests, ...postgresTests, name: 'server-pg' } }] : []),
      ...zoneProjects,
      {
        test: { name: 'scripts', root: './scripts', environment: 'node', include: ['*.test.mjs'] },
      },
    ],
  },
})
