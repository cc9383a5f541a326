import { availableParallelism } from 'node:os'
import { defineConfig } from '@playwright/test'
import { requireChromium } from '../scripts/find-chromium.mjs'

const CI = Boolean(process.env.CI)

// The system's Chromium, never a downloaded build: without one the run stops here with the setting to use.
const executablePath = requireChromium()

// Each worker runs its own service and browser, so two to four of them fit any machine this runs on.
const workers = Math.min(4, Math.max(2, Math.floor(availableParallelism() / 2)))

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  forbidOnly: CI,
  retries: CI ? 1 : 0,
  workers,
  reporter: CI ? [['list']] : [['list'], ['html', { open: 'never', outputFolder: 'playwright-report' }]],
  use: {
    trace: 'on-first-retry',
    // The app registers a service worker that caches the whole build; journeys run without it (its own journey
    // allows it), so each page comes from the service as it is and routes on the page see every request.
    serviceWorkers: 'block',
  },
  projects: [
    {
      name: 'phone',
      use: {
        browserName: 'chromium',
        viewport: { width: 375, height: 812 },
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
        launchOptions: {
          executablePath,
          args: [
            '--disable-gpu',
            '--disable-background-networking',
            '--disable-component-update',
            '--no-first-run',
            '--disable-sync',
          ],
        },
      },
    },
  ],
})
