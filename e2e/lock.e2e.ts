/*
 * Runs one focus period from end to end: the user enters the lock screen from the habit tab, lets
 * 25 minutes pass on a movable page clock, then leaves and returns to see the total. The same
 * amount is checked in the banner and in the service's reply, so both the page and the stored
 * record are covered.
 */
import type { Page } from '@playwright/test'
import { expect, expectRoute, readStore, screen, tabBar, test } from './fixtures'

const lockScreen = (page: Page) => screen(page, 'pages/lock/index')
const weekTotal = (page: Page) => lockScreen(page).locator('.lock-banner__total')
const MODULES = ['规划', '复盘', '锁机', '习惯']

test('a focus period is committed on the way back and counts in the week’s total', async ({ page, api, seedStore }) => {
  const user = await api.createUser()
  await api.call('get', 'system/smartUserGuideRecord/1', undefined, user.token)
  await seedStore({
    token: user.token,
    values: { tabBarList: JSON.stringify(MODULES.map((name) => ({ name, isSelected: true }))) },
  })
  // The page's clock runs as usual, and can be moved on to stand for a long focus period.
  await page.clock.install()
  await page.goto('/')
  await tabBar(page).getByRole('button', { name: '习惯' }).click()
  await expectRoute(page, 'pages/habit/index')

  await tabBar(page).getByRole('button', { name: '锁机' }).click()
  await expectRoute(page, 'pages/lock/index')
  await expect(tabBar(page)).toBeHidden()
  await expect(weekTotal(page)).toHaveText('当前未锁机')
  await expect(lockScreen(page).getByRole('timer')).toHaveText('00:00:00')

  // The argument reads as minutes and seconds, so this jumps 25 minutes. The clock keeps running
  // afterwards, which is why the timer check accepts 00:25:00 to 00:25:09.
  await page.clock.fastForward('25:00')
  await expect(lockScreen(page).getByRole('timer')).toHaveText(/^00:25:0\d$/)
  await lockScreen(page).getByRole('button', { name: '完成任务' }).click()
  await expectRoute(page, 'pages/habit/index')
  await expect.poll(() => readStore(page, 'lockPending')).toEqual([])

  await tabBar(page).getByRole('button', { name: '锁机' }).click()
  await expect(weekTotal(page)).toHaveText('0个小时25分钟')
  await expect(lockScreen(page).getByRole('timer')).toHaveText('00:00:00')
  // The reply holds hours and minutes joined by a comma, so '0,25' matches the banner's 0 hours
  // and 25 minutes.
  expect((await api.call<string>('get', 'system/tasks_records/lockPhone', undefined, user.token)).data).toBe('0,25')

  await lockScreen(page).getByRole('button', { name: '结束锁机' }).click()
  await expectRoute(page, 'pages/habit/index')
})
