import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

const serverTests = {
  root: './server',
  environment: 'node',
  include: ['src/**/*.test.ts'],
  setupFiles: ['src/test/setup.ts'],
}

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
      ...(process.env.ORVEL_TEST_DATABASE_URL
        ? [{ test: { ...serverTests, name: 'server-pg', globalSetup: ['src/test/postgres-setup.ts'] } }]
        : []),
      {
        test: { name: 'scripts', root: './scripts', environment: 'node', include: ['*.test.mjs'] },
      },
    ],
  },
})
