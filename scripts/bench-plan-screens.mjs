// Measures how fast the plan page's screens draw, in the built app under Chromium with the CPU slowed fourfold.
//   npm run bench:screens      builds the app when it is out of date, then measures
// The service is a stand-in answering from memory, so only the app's own work is timed. Each measurement runs
// several times in a fresh page; the median and the slowest are reported against the budget.
/* global document, requestAnimationFrame, window -- functions handed to the page run there */
import { existsSync } from 'node:fs'
import path from 'node:path'
import { chromium } from '@playwright/test'
import { DIST_DIR } from './app-build.mjs'
import { serveFolder, throttleCpu } from './bench-page.mjs'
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
  return serveFolder(dist)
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
  await throttleCpu(page, CPU_SLOWDOWN)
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
  await throttleCpu(page, CPU_SLOWDOWN)
  await reloadTree(page)
  const ms = await page.evaluate('window.__done')
  await page.close()
  return ms
}

const WEEKDAYS = ['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日']
const TASKS_PER_DAY = 9

/** A week of seven days from 2027-03-01, each with nine scheduled tasks from 06:00 on, 40 to 80 minutes long. */
export function fullWeek({ tasksPerDay = TASKS_PER_DAY } = {}) {
  let nextId = 1
  const clock = (minutes) => `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}:00`
  const days = Array.from({ length: 7 }, (_, index) => `2027-03-${pad(1 + index)}`)
  return {
    dateTitleList: days.map((date2, index) => ({
      date: date2.slice(5),
      date1: date2.slice(5).replace('-', '.'),
      date2,
      week: WEEKDAYS[index],
    })),
    planList: days.map((date) =>
      Array.from({ length: tasksPerDay }, (_, slot) => {
        const taskId = nextId++
        const [typeId, color] = TYPES[taskId % TYPES.length]
        const minutes = 40 + 10 * (taskId % 5)
        const start = 6 * 60 + slot * 100
        return {
          taskId,
          taskName: `安排 ${taskId}`,
          taskLevel: 4,
          parentTaskId: 1,
          rootId: 1,
          tentativeDate: `${date} ${clock(start)}`,
          deadline: `${date} ${clock(start + minutes)}`,
          minutes,
          taskTypeId: typeId,
          color,
          completed: taskId % 6 === 0 ? 1 : 0,
          taskValue: '0,0,0',
          aiRemark: '',
          isbackups: 0,
          isLeaf: 1,
        }
      }),
    ),
  }
}

const emptyWeek = () => ({ ...fullWeek({ tasksPerDay: 0 }) })
const todoPage = () => ({
  rows: Array.from({ length: 12 }, (_, index) => ({
    ...fullWeek().planList[0][0],
    taskId: 900 + index,
    taskName: `待办 ${index + 1}`,
    tentativeDate: null,
    deadline: null,
  })),
  total: 12,
})
const WEEK_TASKS = 7 * TASKS_PER_DAY

/** The week panel open on a full week; `reply` can be swapped for the next load. */
async function openWeek(browser, appUrl, first) {
  const answers = {
    'system/tasks/switchViewHeader': () => answers.week,
    'system/tasks/fourList': todoPage(),
    'system/tasks/isDrag': false,
  }
  answers.week = first
  const page = await openApp(browser, appUrl, { answers })
  await page.getByRole('tab', { name: '时间视图' }).click()
  await page.locator('.week-column').first().waitFor()
  return { page, answers }
}

/** A full week laid out and drawn from its reply, in a panel that showed an empty week before. */
async function weekLayout(browser, appUrl) {
  const { page, answers } = await openWeek(browser, appUrl, emptyWeek())
  answers.week = fullWeek()
  await armReplyTimer(
    page,
    'system/tasks/switchViewHeader',
    `() => document.querySelectorAll('.week-column__task').length === ${WEEK_TASKS}`,
  )
  await throttleCpu(page, CPU_SLOWDOWN)
  await page.getByRole('tab', { name: '任务视图' }).click()
  await page.getByRole('tab', { name: '时间视图' }).click()
  const ms = await page.evaluate('window.__done')
  await page.close()
  return ms
}

/** From a tap's event to the frame after it: the time the user waits to see the tap's effect. */
async function timeTap(page, target, options) {
  await page.evaluate(() => {
    window.__tap = new Promise((resolve) => {
      const onTap = (event) => {
        const start = event.timeStamp
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0))
      }
      document.addEventListener('click', onTap, { capture: true, once: true })
    })
  })
  await target.click(options)
  return page.evaluate('window.__tap')
}

/** A tap on a task of a full week, which selects it. */
async function weekTaskTap(browser, appUrl) {
  const { page } = await openWeek(browser, appUrl, fullWeek())
  await page
    .locator('.week-column__task')
    .nth(WEEK_TASKS - 1)
    .waitFor()
  await throttleCpu(page, CPU_SLOWDOWN)
  const ms = await timeTap(page, page.locator('.week-column__task').nth(20))
  await page.close()
  return ms
}

/** A tap on an empty slot of a full week with a to-do chosen, which sends the move check. */
async function weekSlotTap(browser, appUrl) {
  const { page } = await openWeek(browser, appUrl, fullWeek())
  await page
    .locator('.week-column__task')
    .nth(WEEK_TASKS - 1)
    .waitFor()
  await page.locator('.time-view__chip').first().click()
  // Just under a task of the fourth column: tasks stand 100 minutes apart and last at most 80, so a slot is free there.
  const column = page.locator('.week-column').nth(3)
  const [columnBox, taskBox] = await Promise.all([
    column.boundingBox(),
    column.locator('.week-column__task').nth(2).boundingBox(),
  ])
  await throttleCpu(page, CPU_SLOWDOWN)
  const ms = await timeTap(page, column, { position: { x: 4, y: taskBox.y - columnBox.y + taskBox.height + 3 } })
  await page.close()
  return ms
}

/** What is measured: the plan page's week measurements join this list. */
export const MEASUREMENTS = [
  { name: 'tree of 1,000 tasks, first load (folded)', budgetMs: 100, run: treeFirstLoad },
  { name: 'tree of 1,000 tasks, every branch open', budgetMs: 100, run: treeFullyExpanded },
  { name: `week of 7 × 144 slots with ${WEEK_TASKS} tasks, laid out and drawn`, budgetMs: 50, run: weekLayout },
  { name: 'tap on a task of the full week, to the next frame', budgetMs: 100, run: weekTaskTap },
  { name: 'tap on an empty slot with a to-do chosen, to the next frame', budgetMs: 100, run: weekSlotTap },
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
