import type { Page } from '@playwright/test'
import type { Page as Rows, TaskRecord } from '@orvel/contract'
import { expect, expectRoute, readStore, screen, tabBar, test, type TestUser } from './fixtures'
import type { ServiceClient } from './fixtures/api'
import { addBranch, setServiceClock } from './fixtures/plan'
import type { StoreSeed } from './fixtures/store'

const lockScreen = (page: Page) => screen(page, 'pages/lock/index')
const weekTotal = (page: Page) => lockScreen(page).locator('.lock-banner__total')
const MODULES = ['规划', '复盘', '锁机', '习惯']

// A Wednesday morning on both clocks, so the periods fall inside the week the service counts, whatever day it is.
const SERVICE_NOW = '2026-03-04 12:00:00'
const PHONE_NOW = new Date(2026, 2, 4, 10, 0, 0)

test.afterEach(async ({ api }) => setServiceClock(api, null))

const weekFocus = async (api: ServiceClient, user: TestUser) =>
  (await api.call<string>('get', 'system/tasks_records/lockPhone', undefined, user.token)).data

/** Opens the habit tab, then the lock tab from it, signed in as a new user; the phone's clock runs from PHONE_NOW. */
async function openLockFromHabits(page: Page, api: ServiceClient, seedStore: (seed: StoreSeed) => Promise<void>) {
  const user = await api.createUser()
  // Only now: services sharing one database clear codes that have expired by their own clocks, so a code sent on a
  // clock set back may be gone before it is used.
  await setServiceClock(api, SERVICE_NOW)
  await api.call('get', 'system/smartUserGuideRecord/1', undefined, user.token)
  await seedStore({
    token: user.token,
    values: { tabBarList: JSON.stringify(MODULES.map((name) => ({ name, isSelected: true }))) },
  })
  await page.clock.install({ time: PHONE_NOW })
  await page.goto('/')
  await tabBar(page).getByRole('button', { name: '习惯' }).click()
  await expectRoute(page, 'pages/habit/index')
  await tabBar(page).getByRole('button', { name: '锁机' }).click()
  await expectRoute(page, 'pages/lock/index')
  // The period starts once the screen has come up, which may take a moment after the route changed.
  await expect(lockScreen(page).getByText('开始于 10:00')).toBeVisible()
  return user
}

/** The document turns hidden or visible, as when the user switches to another app and back. */
async function setVisibility(page: Page, state: 'hidden' | 'visible') {
  await page.evaluate((visibility) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility })
    document.dispatchEvent(new Event('visibilitychange'))
  }, state)
}

test('a focus period is committed on the way back and counts in the week’s total', async ({ page, api, seedStore }) => {
  const user = await openLockFromHabits(page, api, seedStore)
  await expect(tabBar(page)).toBeHidden()
  await expect(lockScreen(page).getByRole('heading', { name: '本周累计专注' })).toBeVisible()
  await expect(weekTotal(page)).toHaveText('当前未锁机')

  await page.clock.fastForward('25:00')
  await expect(lockScreen(page).getByRole('timer')).toHaveText(/^00:25:0\d$/)
  await lockScreen(page).getByRole('button', { name: '完成任务' }).click()
  await expectRoute(page, 'pages/habit/index')
  await expect.poll(() => readStore(page, 'lockPending')).toEqual([])

  await tabBar(page).getByRole('button', { name: '锁机' }).click()
  await expect(weekTotal(page)).toHaveText('0个小时25分钟')
  await expect(lockScreen(page).getByRole('timer')).toHaveText('00:00:00')
  expect(await weekFocus(api, user)).toBe('0,25')

  // Opened by mistake and left at once: nothing is recorded, and the user is told so.
  await lockScreen(page).getByRole('button', { name: '结束锁机' }).click()
  await expectRoute(page, 'pages/habit/index')
  await expect(page.getByText('专注不足1分钟，未记录')).toBeVisible()
  expect(await weekFocus(api, user)).toBe('0,25')
})

test('a period running when the user switches to another app is kept, and a new one runs on the return', async ({
  page,
  api,
  seedStore,
}) => {
  const user = await openLockFromHabits(page, api, seedStore)
  await page.clock.fastForward('03:00')
  await setVisibility(page, 'hidden')
  await expect.poll(() => weekFocus(api, user)).toBe('0,3')

  await page.clock.fastForward('02:00')
  await setVisibility(page, 'visible')
  await expect(weekTotal(page)).toHaveText('0个小时3分钟')
  await expect(lockScreen(page).getByRole('timer')).toHaveText('00:00:00')
  await expect(lockScreen(page).getByText('开始于 10:05')).toBeVisible()
})

test('a period running when the page is closed is sent on the way out', async ({ page, api, seedStore }) => {
  const user = await openLockFromHabits(page, api, seedStore)
  await page.clock.fastForward('03:00')
  await page.goto('about:blank')
  await expect.poll(() => weekFocus(api, user)).toBe('0,3')
})

test('"完成任务" with a task chosen finishes the task and records the period', async ({ page, api, seedStore }) => {
  const user = await openLockFromHabits(page, api, seedStore)
  const { smallest } = await addBranch(api, user.token, ['考研', '数学', '高数', '做习题'])
  await api.call(
    'post',
    'system/tasks/drag',
    { taskId: smallest.taskId, tentativeDate: '2026-03-04 10:00:00' },
    user.token,
  )
  const openNow = async () =>
    (await api.call<Rows<TaskRecord>>('get', 'system/tasks_records/getNowTask', undefined, user.token)).data!.rows
  expect((await openNow()).map((task) => task.taskName)).toEqual(['做习题'])

  await lockScreen(page).getByRole('button', { name: '选择要完成的任务' }).click()
  await page.getByRole('option', { name: '做习题' }).click()
  await page.getByRole('button', { name: '确认选择' }).click()
  await expect(lockScreen(page).getByRole('button', { name: '任务：做习题' })).toBeVisible()
  await page.clock.fastForward('30:00')
  await lockScreen(page).getByRole('button', { name: '完成任务' }).click()
  await expectRoute(page, 'pages/habit/index')

  expect(await openNow()).toEqual([])
  await expect.poll(() => weekFocus(api, user)).toBe('0,30')
})
