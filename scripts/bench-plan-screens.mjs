// Measures how fast the plan page's screens draw, in the built app under Chromium with the CPU slowed fourfold.
//   npm run bench:screens      builds the app when it is out of date, then measures
// The service is a stand-in answering from memory, so only the app's own work is timed. Each measurement runs
// several times in a fresh page; the median and the slowest are reported against the budget.
/* global requestAnimationFrame, window -- functions handed to the page run there */
import { createReadStream, existsSync, statSync } from 'node:fs'
import { createServer } from 'node:http'
import path from 'node:path'
import { chromium } from '@playwright/test'
import { DIST_DIR } from './app-build.mjs'
import { ROOT, runMain, SetupError } from './command.mjs'
import { requireChromium } from './find-chromium.mjs'

export const CPU_SLOWDOWN = 4
const RUNS = 5
const VIEWPORT = { width: 375, height: 812 }
const STORE_PREFIX = 'orvel.store.'
const PRIVACY_ACCEPTED_KEY = 'orvel.device.privacyAccepted'

const TYPES = [
  [1, '#518BFF'],
  [2, '#25B4ED'],
  [5, '#F68700'],
  [8, '#54D064'],
  [12, '#EA1675'],
  [17, '#9E9E9E'],
]

const pad = (value) => String(value).padStart(2, '0')

/**
 * A user's whole tree of `goals` level-1 tasks with `fanOut` children on every node below, down to level 4:
 * 8 goals and 4 × 5 × 5 below each make exactly 1,000 tasks.
 */
export function taskTree({ goals = 8, fanOut = [4, 5, 5] } = {}) {
  let nextId = 1
  const node = (level, parentId, rootId, index) => {
    const taskId = nextId++
    const [typeId, color] = TYPES[(taskId + level) % TYPES.length]
    const day = pad(1 + ((taskId * 7) % 28))
    const record = {
      taskId,
      taskName: `${['目标', '阶段', '步骤', '小任务'][level - 1]} ${index + 1}`,
      taskLevel: level,
      parentTaskId: parentId,
      rootId: rootId ?? taskId,
      tentativeDate: level === 4 ? null : `2027-01-${day} 09:00:00`,
      deadline: level === 1 ? '2099-01-01 23:59:00' : `2027-02-${day} 18:00:00`,
      minutes: level === 4 ? 10 * (1 + (taskId % 9)) : 0,
      taskTypeId: typeId,
      color,
      completed: taskId % 5 === 0 ? 1 : 0,
      taskValue: '0,0,0',
      aiRemark: '',
      isbackups: 0,
      isLeaf: level === 4 ? 1 : 0,
    }
    const count = fanOut[level - 1] ?? 0
    record.childrenList = Array.from({ length: count }, (_, child) => node(level + 1, taskId, record.rootId, child))
    return record
  }
  return Array.from({ length: goals }, (_, index) => node(1, null, null, index))
}

export const countTasks = (tree) => tree.reduce((sum, task) => sum + 1 + countTasks(task.childrenList), 0)

/** Serves the built app from app/dist. */
export async function serveApp() {
  const dist = path.join(ROOT, DIST_DIR)
  if (!existsSync(path.join(dist, 'index.html'))) throw new SetupError('no build in app/dist: run npm run build')
  const types = {
    '.html': 'text/html',
    '.js': 'text/javascript',
    '.css': 'text/css',
    '.png': 'image/png',
    '.gif': 'image/gif',
    '.webp': 'image/webp',
  }
  const server = createServer((request, response) => {
    const address = decodeURIComponent(new URL(request.url, 'http://localhost').pathname)
    const file = path.join(dist, address === '/' ? 'index.html' : address)
    if (!file.startsWith(dist) || !existsSync(file) || !statSync(file).isFile()) {
      response.writeHead(404).end()
      return
    }
    response.writeHead(200, { 'content-type': types[path.extname(file)] ?? 'application/octet-stream' })
    createReadStream(file).pipe(response)
  })
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve))
  return { url: `http://127.0.0.1:${server.address().port}/`, close: () => new Promise((done) => server.close(done)) }
}

export const SKINS = {
  1: { solid: '#2657F9', gradient: ['#5B8CFF', '#2657F9'], description: '清新蓝' },
  2: { solid: '#1FAF8A', gradient: ['#5AD6B0', '#1FAF8A'], description: '薄荷绿' },
  3: { solid: '#F5803E', gradient: ['#FFB36B', '#F5803E'], description: '暖阳橙' },
}

export function skinRecord(themeId) {
  const { solid, gradient, description } = SKINS[themeId]
  const picture = (name) => `/static/skins/${themeId}/${name}.png`
  return {
    themeId,
    description,
    previewImageUrl: picture('preview'),
    displayImageUrl: picture('background'),
    buttonSolidColor: solid,
    buttonGradientColors: gradient,
    buttonColor1: solid,
    planIconUrl: picture('plan'),
    reviewIconUrl: picture('review'),
    medalIconUrl: picture('medal'),
    habitIconUrl: picture('habit'),
    myIconUrl: picture('my'),
  }
}

/**
 * Answers the app's service calls from `answers` (path after `prod-api/` → the envelope's data, or a function of the
 * request giving it); the start-up calls have answers of their own, anything else answers with no data.
 */
export async function fakeService(page, answers = {}, { themeId = 1 } = {}) {
  const defaults = {
    'system/user/getInfo': { user: { userId: 1, userName: '13800000001', nickName: '小鹿', problemCompleted: true } },
    'system/smartSkinThemeRecord/getNowTheme': skinRecord(themeId),
    'system/smartUserGuideRecord/2': { guideImageListSplit: [] },
    'system/smartUserGuideRecord/3': { guideImageListSplit: [] },
  }
  await page.route('**/prod-api/**', async (route) => {
    const url = new URL(route.request().url())
    const call = url.pathname.replace(/^.*\/prod-api\//, '')
    const answer = call in answers ? answers[call] : defaults[call]
    const data = typeof answer === 'function' ? await answer(route.request()) : answer
    const envelope =
      data && typeof data === 'object' && 'user' in data
        ? { code: 200, msg: '', ...data }
        : { code: 200, msg: '', data: data ?? null }
    await route.fulfill({ contentType: 'application/json', body: JSON.stringify(envelope) })
  })
}

/** A signed-in page at the phone's size, past the privacy prompt. */
export async function openApp(browser, appUrl, { answers, themeId = 1, route = 'pages/plan/index' } = {}) {
  const page = await browser.newPage({ viewport: VIEWPORT, deviceScaleFactor: 2 })
  await fakeService(page, answers, { themeId })
  await page.addInitScript(
    ([prefix, privacyKey]) => {
      localStorage.setItem(`${prefix}token`, JSON.stringify('bench-token'))
      localStorage.setItem(privacyKey, 'true')
    },
    [STORE_PREFIX, PRIVACY_ACCEPTED_KEY],
  )
  await page.goto(appUrl)
  await page.locator(`[data-route="${route}"]`).waitFor()
  return page
}

/**
 * Arms a timer in the page: it starts when the reply of `call` has been read and stops at the first frame after the
 * one in which `ready()` (a DOM check) first holds. Resolves to milliseconds through `page.evaluate('window.__done')`.
 */
async function armReplyTimer(page, call, readySource) {
  await page.evaluate(
    ([callName, source]) => {
      const ready = new Function(`return (${source})`)()
      window.__done = new Promise((resolve) => {
        const original = Response.prototype.text
        Response.prototype.text = async function text() {
          const body = await original.call(this)
          if (!this.url.includes(callName)) return body
          Response.prototype.text = original
          const start = performance.now()
          const poll = () => {
            if (ready()) requestAnimationFrame(() => resolve(performance.now() - start))
            else requestAnimationFrame(poll)
          }
          requestAnimationFrame(poll)
          return body
        }
      })
    },
    [call, readySource],
  )
}

const linesDrawn = (count) => `() => document.querySelectorAll('.task-view .task-line').length === ${count}`

async function slowDown(page) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return cdp
}

/** Switches the plan page to the week and back, which loads the tree again. */
async function reloadTree(page) {
  await page.getByRole('tab', { name: '时间视图' }).click()
  await page.getByRole('tab', { name: '任务视图' }).click()
}

/** The tree as it first shows: every branch folded, so the goals and their level-2 tasks. */
async function treeFirstLoad(browser, appUrl) {
  const tree = taskTree()
  let reply = []
  const page = await openApp(browser, appUrl, { answers: { 'system/tasks/queryList': () => reply } })
  reply = tree
  const visible = tree.reduce((sum, goal) => sum + goal.childrenList.length, 0)
  await armReplyTimer(page, 'system/tasks/queryList', linesDrawn(visible))
  await slowDown(page)
  await reloadTree(page)
  const ms = await page.evaluate('window.__done')
  await page.close()
  return ms
}

/** Every branch open: all 1,000 tasks drawn from nothing, as when an expanded tree loads into an emptied panel. */
async function treeFullyExpanded(browser, appUrl) {
  const tree = taskTree()
  let reply = tree
  const page = await openApp(browser, appUrl, { answers: { 'system/tasks/queryList': () => reply } })
  await page.locator('.task-view .task-line').first().waitFor()
  for (;;) {
    const closed = page.locator('.task-view .task-line__arrow:not(.task-line__arrow--open)')
    if ((await closed.count()) === 0) break
    await closed.first().click()
  }
  reply = []
  await reloadTree(page)
  await page.locator('.task-view .task-line').first().waitFor({ state: 'detached' })
  reply = tree
  await armReplyTimer(page, 'system/tasks/queryList', linesDrawn(countTasks(tree) - tree.length))
  await slowDown(page)
  await reloadTree(page)
  const ms = await page.evaluate('window.__done')
  await page.close()
  return ms
}

/** What is measured: the plan page's week measurements join this list. */
export const MEASUREMENTS = [
  { name: 'tree of 1,000 tasks, first load (folded)', budgetMs: 100, run: treeFirstLoad },
  { name: 'tree of 1,000 tasks, every branch open', budgetMs: 100, run: treeFullyExpanded },
]

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

async function main() {
  const app = await serveApp()
  const browser = await chromium.launch({ executablePath: requireChromium() })
  let failed = 0
  try {
    console.log(`plan screens at ${CPU_SLOWDOWN}x CPU slowdown, ${RUNS} runs each (median / slowest)`)
    for (const measurement of MEASUREMENTS) {
      const times = []
      for (let run = 0; run < RUNS; run += 1) times.push(await measurement.run(browser, app.url))
      const [mid, worst] = [median(times), Math.max(...times)]
      const ok = worst <= measurement.budgetMs
      if (!ok) failed += 1
      console.log(
        `${ok ? 'ok  ' : 'SLOW'} ${measurement.name}: ${mid.toFixed(1)} / ${worst.toFixed(1)} ms (budget ${measurement.budgetMs} ms)`,
      )
    }
  } finally {
    await browser.close()
    await app.close()
  }
  return failed === 0 ? 0 : 1
}

runMain(import.meta.url, main)
