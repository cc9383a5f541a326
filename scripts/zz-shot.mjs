/*
 * Builds the statistics bench page with Vite into a temporary folder, serves it on a free loopback
 * port and photographs it in Chromium at phone size. Setting TAP adds a tap on one chart, and
 * command-line arguments press buttons before a last picture. The pictures go to fixed paths under
 * /tmp, so each run overwrites the previous ones.
 */
import { createServer } from 'node:http'
import { mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { chromium } from 'playwright-core'
import vue from '@vitejs/plugin-vue'
import { build } from 'vite'
import { ROOT } from './command.mjs'
const outDir = mkdtempSync(path.join(tmpdir(), 'shot-'))
// The replay alias must stand before the general one: the first match wins, and '@' would also
// take '@/api/replay' and bundle the real module.
await build({ configFile: false, root: path.join(ROOT, 'app'), plugins: [vue()], resolve: { alias: [
  { find: /^@\/api\/replay$/, replacement: path.join(ROOT, 'app/bench/statisticsReplies.ts') },
  { find: '@', replacement: path.join(ROOT, 'app/src') }] }, logLevel: 'error',
  build: { outDir, emptyOutDir: true, rollupOptions: { input: path.join(ROOT, 'app/bench/statistics.html') } } })
const server = createServer((req, res) => {
  const p = new URL(req.url, 'http://x').pathname
  // The build output is tried first, then the app's public folder; a failed read just moves on to
  // the next.
  for (const base of [outDir, path.join(ROOT, 'app/public')]) {
    try { const b = readFileSync(path.join(base, p)); res.writeHead(200, { 'content-type': p.endsWith('.js') ? 'text/javascript' : p.endsWith('.css') ? 'text/css' : p.endsWith('.html') ? 'text/html' : 'image/png' }); return res.end(b) } catch {}
  }
  res.writeHead(404).end()
})
await new Promise((r) => server.listen(0, '127.0.0.1', r))
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' })
const page = await browser.newPage({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 })
page.on('console', (m) => console.log('console:', m.text()))
page.on('pageerror', (e) => console.log('pageerror:', e.message))
await page.goto(`http://127.0.0.1:${server.address().port}/bench/statistics.html`)
await page.evaluate(() => window.showPanel())
await page.waitForTimeout(1200)
await page.screenshot({ path: '/tmp/shot-full.png', fullPage: true })
await page.screenshot({ path: '/tmp/shot-top.png' })
if (process.env.TAP) {
  const c = page.locator('section[aria-label="作息起止图"] .orvel-chart__canvas')
  await c.scrollIntoViewIfNeeded()
  const box = await c.boundingBox()
  // On a canvas 315 wide this gives x = 44 + 255 × 0.9 = 273.5.
  await c.click({ position: { x: 44 + (box.width - 60) * 0.9, y: box.height / 2 } })
  await page.waitForTimeout(300)
  console.log('tips', await page.locator('[role=tooltip]').count())
  await page.screenshot({ path: '/tmp/shot-tap.png' })
}
// Each argument reads card=label, the section's aria-label and then the button's name.
for (const a of process.argv.slice(2)) {
  const [card, label] = a.split('=')
  await page.locator(`section[aria-label="${card}"]`).getByRole('button', { name: label }).click()
}
if (process.argv.length > 2) { await page.waitForTimeout(1200); await page.screenshot({ path: '/tmp/shot-after.png', fullPage: true }) }
await browser.close(); server.close()
