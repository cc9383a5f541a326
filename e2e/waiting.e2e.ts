/*
 * Checks that a screen which cannot reach the service gives the reason and a 重试 button that works
 * once the connection is back, or goes on with what it already has. cutOff breaks one service path
 * while the rest of the app keeps working; offline takes the whole browser context off the network
 * for the length of a callback. The tests load what they need online first, break the connection,
 * check the message, restore it and only then retry.
 */
import type { BrowserContext, Page } from '@playwright/test'
import { expect, expectRoute, screen, tabBar, test } from './fixtures'
import { addBranch, openWeek, planPage, setServiceClock, todoChip } from './fixtures/plan'

const WAITING = 'subpages/plan/loadingToWaitingForAI'
const retryOn = (page: Page, route: Parameters<typeof screen>[1]) =>
  screen(page, route).getByRole('button', { name: '重试' })

/** Every call to the service path fails as an unreachable service would, until `restore`. */
async function cutOff(page: Page, path: string) {
  // The pattern must match the whole address, so a call with a query string would not be caught.
  // The returned function removes every handler set on this pattern, and must be awaited before 重试
  // is pressed, or the retry fails as well.
  const pattern = `**/prod-api/${path}`
  await page.route(pattern, (route) => route.abort('connectionrefused'))
  return () => page.unroute(pattern)
}

async function offline(context: BrowserContext, run: () => Promise<void>) {
  await context.setOffline(true)
  // The finally brings the network back even when an expectation in the callback fails, and the
  // error still reaches the test.
  try {
    await run()
  } finally {
    await context.setOffline(false)
  }
}

test('an AI breakdown that cannot reach the service ends with 重试, which opens the proposal once it can', async ({
  page,
  api,
  seedStore,
}) => {
  const user = await api.createUser()
  await seedStore({ token: user.token })
  await page.goto('/')
  await expectRoute(page, 'pages/plan/index')

  const restore = await cutOff(page, 'system/tasks/smartLayering')
  await planPage(page).getByRole('button', { name: 'AI分解任务' }).click()
  await expectRoute(page, 'subpages/plan/addTodoList')
  await page.getByPlaceholder('想做什么？（必填）').fill('三个月学会游泳')
  await page.getByRole('button', { name: '确定', exact: true }).click()

  await expectRoute(page, WAITING)
  const waiting = screen(page, WAITING)
  await expect(waiting.getByText('AI分解任务没有完成')).toBeVisible()
  await expect(waiting.getByText('无法连接服务器，请重试')).toBeVisible()
  await expect(waiting.getByText('AI正在努力分解任务···')).toBeHidden()
  await expect(page.getByText('网络异常,请稍后再试（无法连接服务器）')).toBeVisible()
  // The browser's own wording for a failed fetch must not show beside the app's message.
  await expect(page.getByText('Failed to fetch')).toHaveCount(0)

  await restore()
  await retryOn(page, WAITING).click()
  await expectRoute(page, 'subpages/plan/aiTodoListToCommit')
  await expect(screen(page, 'subpages/plan/aiTodoListToCommit').locator('.task-card__name')).toHaveText(
    '三个月学会游泳',
  )
})

test('an AI placement that cannot reach the service ends with 重试, which places the to-dos once it can', async ({
  page,
  api,
  seedStore,
}) => {
  const { token } = await api.createUser()
  await addBranch(api, token, ['健身', '力量', '上肢', '俯卧撑'], 30)
  // Keeps today's date, taken in UTC, but fixes the time at nine: a run at 2026-03-18T14:20Z sets
  // 2026-03-18 09:00:00. The placement then does not depend on the hour of the run, and the
  // finally below resets the clock even after a failure.
  await setServiceClock(api, `${new Date().toISOString().slice(0, 10)} 09:00:00`)
  try {
    await seedStore({ token })
    await page.goto('/')
    await openWeek(page)
    await expect(todoChip(page, '俯卧撑')).toBeVisible()

    const restore = await cutOff(page, 'system/tasks/smartAllocation')
    await page.getByRole('button', { name: 'AI智能分配时间' }).click()
    await expectRoute(page, WAITING)
    await expect(screen(page, WAITING).getByText('AI分配时间没有完成')).toBeVisible()
    await expect(screen(page, WAITING).locator('img')).toHaveCount(0)

    await restore()
    await retryOn(page, WAITING).click()
    await expect(screen(page, WAITING).getByText('已为你安排 1 项')).toBeVisible()
    await screen(page, WAITING).getByRole('button', { name: '好的', exact: true }).click()
    await expectRoute(page, 'pages/plan/index')
    await expect(page.locator('.week-column__task', { hasText: '俯卧撑' })).toBeVisible()
    // The to-do must move, not be copied: it now stands in a week column and its chip is gone.
    await expect(todoChip(page, '俯卧撑')).toHaveCount(0)
  } finally {
    await setServiceClock(api, null)
  }
})

test('offline, a panel never seen says so with 重试, which loads it once online; one seen shows its last copy', async ({
  page,
  context,
  api,
  seedStore,
}) => {
  const { token } = await api.createUser()
  await addBranch(api, token, ['健身', '力量', '上肢', '俯卧撑'], 30)
  await seedStore({ token })
  await page.goto('/')
  // Waiting for the card here, still online, matters twice: the account's data is there before the
  // network goes, and the task view has been seen, which the last-copy check below relies on.
  await expect(planPage(page).locator('.task-card__name')).toHaveText('健身')

  await offline(context, async () => {
    await planPage(page).getByRole('tab', { name: '时间视图' }).click()
    await expect(planPage(page).getByText('这一周的安排没有加载出来')).toBeVisible()
    await expect(planPage(page).getByText('网络已断开')).toBeVisible()
  })
  // The panel keeps its error after the network returns, so the button is still there to press.
  await planPage(page).getByRole('button', { name: '重试' }).click()
  await expect(planPage(page).locator('.week-column')).toHaveCount(7)
  await expect(todoChip(page, '俯卧撑')).toBeVisible()

  // A panel seen online before shows its last copy offline, and says so.
  await offline(context, async () => {
    await planPage(page).getByRole('tab', { name: '任务视图' }).click()
    await expect(planPage(page).locator('.task-card__name')).toHaveText('健身')
    await expect(page.locator('.offline-banner')).toHaveText('离线中，显示的是上次同步的内容')
  })

  // The review screen's code comes with its first showing; offline, showing it again loads the day again.
  const review = screen(page, 'pages/replay/index')
  await tabBar(page).getByRole('button', { name: '复盘' }).click()
  await expect(review.getByText('还没有记录，点击下方按钮记录时间开销吧')).toBeVisible()
  await tabBar(page).getByRole('button', { name: '规划' }).click()
  await offline(context, async () => {
    await tabBar(page).getByRole('button', { name: '复盘' }).click()
    await expectRoute(page, 'pages/replay/index')
    await expect(review.getByText('还没有记录，点击下方按钮记录时间开销吧')).toBeVisible()
    await expect(review.getByText('当天的记录没有加载出来')).toHaveCount(0)
    // The tab icons came with the first showing and are kept by the browser.
    for (const icon of await tabBar(page).locator('img').all()) {
      // A picture that failed to load has a natural width of 0, though its element is still in the
      // page.
      expect(await icon.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    }
  })
})

test('offline, the AI advice ends with the reason and 重试, which types the advice once online', async ({
  page,
  context,
  api,
  seedStore,
}) => {
  const { token } = await api.createUser()
  await seedStore({ token })
  await page.goto('/')
  await tabBar(page).getByRole('button', { name: '复盘' }).click()
  const review = screen(page, 'pages/replay/index')
  await review.getByRole('button', { name: 'AI智能问答' }).click()
  const panel = review.locator('.ai-panel')
  const mask = panel.getByRole('button', { name: '点击获得AI建议' })
  // The mask must be ready while still online; the click below then tests the request for advice,
  // not the loading of the panel.
  await expect(mask).toBeEnabled()

  await offline(context, async () => {
    await mask.click()
    await expect(panel.getByText('错误信息: 网络已断开')).toBeVisible()
    await expect(panel.getByText('AI正在思考中...')).toHaveCount(0)
  })
  await panel.getByRole('button', { name: '重试' }).click()
  // The advice is typed out after the retry, so this check gets its own limit of 20 seconds.
  await expect(panel.locator('.md-body')).toBeVisible({ timeout: 20_000 })
  await expect(panel.getByRole('button', { name: '重试' })).toHaveCount(0)
})

test('the habit check-in plays its animation offline, fetched when the page opened', async ({
  page,
  context,
  api,
  seedStore,
}) => {
  const { token } = await api.createUser()
  await api.call('post', 'system/smartHabit', { habitName: '晨跑', habitType: 1, frequency: 3 }, token)
  // Seen, so the habit guide does not cover the list.
  await api.call('get', 'system/smartUserGuideRecord/1', undefined, token)
  await seedStore({ token })
  await page.goto('/')
  await tabBar(page).getByRole('button', { name: '习惯' }).click()
  const habits = screen(page, 'pages/habit/index')
  const picture = habits.locator('.habit-row__picture')
  await expect(picture).toBeVisible()
  // Counts the .gif files that the page's resource timing lists as fetched. Waiting for at least
  // one before going offline makes sure the animation was requested ahead of the check-in.
  const fetchedAnimations = () =>
    page.evaluate(() => performance.getEntriesByType('resource').filter((entry) => entry.name.endsWith('.gif')).length)
  await expect.poll(fetchedAnimations).toBeGreaterThan(0)

  await offline(context, async () => {
    await habits.locator('.habit-row').click()
    await expect(picture).toHaveAttribute('src', /\.gif$/)
    // The new src alone would also pass with a broken picture. The width is polled because the
    // image may still be decoding just after its source changes.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  })
})
