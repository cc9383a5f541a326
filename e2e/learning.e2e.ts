import type { Page } from '@playwright/test'
import type { LearningMethod, MethodGroup } from '@orvel/contract'
import { expect, expectRoute, readStore, screen, tabBar, test } from './fixtures'
import type { ServiceClient } from './fixtures/api'

const FIRST_DAY = Date.UTC(2026, 2, 2)
const DAY_MS = 86_400_000
/** The service's local date-time text of the morning of the plan's day `n`. */
const morningOf = (day: number) => `${new Date(FIRST_DAY + (day - 1) * DAY_MS).toISOString().slice(0, 10)} 09:00:00`

const learnScreen = (page: Page) => screen(page, 'pages/learn/index')
const confirmScreen = (page: Page) => screen(page, 'subpages/learn/confirmLearn')
const card = (page: Page) => learnScreen(page).locator('.learn-card')

/**
 * Shows the learning tab through `show` and closes the new-medal pop-up when that showing announced a medal: each
 * showing announces the next one earned.
 */
async function showLearning(page: Page, show: () => Promise<unknown>) {
  const announced = page.waitForResponse((reply) => reply.url().includes('smartMedalRecord/noSentList'))
  await show()
  const { data } = (await (await announced).json()) as { data: { rows: unknown[] } }
  const popup = learnScreen(page).locator('.learn-new-medal')
  if (data.rows.length === 0) return
  await expect(popup).toBeVisible()
  await page.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } })
  await expect(popup).toBeHidden()
}

/** Every picture on the screen has loaded and has a size. */
async function expectPicturesLoaded(page: Page, scope: ReturnType<typeof screen>) {
  await expect
    .poll(() =>
      scope
        .locator('img')
        .evaluateAll((images) =>
          images
            .filter((image) => !(image as HTMLImageElement).complete || !(image as HTMLImageElement).naturalWidth)
            .map((image) => (image as HTMLImageElement).src),
        ),
    )
    .toEqual([])
}

test('today’s method is studied once, tried through its jump, and earns a medal', async ({ page, api, seedStore }) => {
  const user = await api.createUser()
  const today = await todayOf(api, user.token)
  await seedStore({ token: user.token })
  await page.goto('/')
  await tabBar(page).getByRole('button', { name: '勋章学习' }).click()
  await expectRoute(page, 'pages/learn/index')

  await expect(card(page)).toContainText(`${today.methodName}：`)
  await expect(card(page)).toContainText(today.methodContent)
  await expectPicturesLoaded(page, learnScreen(page))

  // However quickly it is tapped twice, one study is recorded and one screen opens.
  await card(page).getByRole('button', { name: '确认学习' }).dblclick()
  await expectRoute(page, 'subpages/learn/confirmLearn')
  await expect(page.locator('[data-route="subpages/learn/confirmLearn"]')).toHaveCount(1)
  await expect(confirmScreen(page).getByRole('heading', { level: 1 })).toHaveText(today.methodName)
  await expect(confirmScreen(page)).toContainText(today.methodDemo)
  await expect(confirmScreen(page)).toContainText(today.methodTryText)
  await expectPicturesLoaded(page, confirmScreen(page))

  // The first method is tried on the record tab of the review page.
  expect(today.methodTryJumpType).toBe(4)
  await confirmScreen(page).getByRole('button', { name: '进入' }).click()
  await expectRoute(page, 'pages/replay/index')
  expect(await readStore(page, 'navType')).toBe(4)

  await tabBar(page).getByRole('button', { name: '勋章学习' }).click()
  await expect(card(page)).toContainText('你已完成今日学习任务')
  await expect(card(page).getByRole('button')).toHaveCount(0)

  // The first study earns the first learning medal, announced once.
  const popup = learnScreen(page).locator('.learn-new-medal')
  await expect(popup).toBeVisible()
  await expect(popup.locator('figcaption')).not.toBeEmpty()
  await expectPicturesLoaded(page, popup)
  await page.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } })
  await expect(popup).toBeHidden()

  await tabBar(page).getByRole('button', { name: '我的' }).click()
  const announced = page.waitForResponse((reply) => reply.url().includes('smartMedalRecord/noSentList'))
  await tabBar(page).getByRole('button', { name: '勋章学习' }).click()
  expect(((await (await announced).json()) as { data: { rows: unknown[] } }).data.rows).toEqual([])
  await expect(card(page)).toContainText('你已完成今日学习任务')
  await expect(popup).toBeHidden()

  // The studied method carries its mark in its group; tapping it opens it again without a second study.
  await learnScreen(page).locator('.learn-groups__tile').first().click()
  const method = learnScreen(page).locator('.learn-groups__method', { hasText: today.methodName })
  await expect(method).toContainText('已完成')
  await method.click()
  await expectRoute(page, 'subpages/learn/confirmLearn')
  await confirmScreen(page).getByRole('button', { name: '之后再说，狠心退出' }).click()
  await expectRoute(page, 'pages/learn/index')

  // The earned medal shows in the grid and in its family's preview.
  const earned = learnScreen(page).locator('.learn-medals__medal').first()
  await expect(earned.locator('img')).not.toHaveAttribute('src', 'static/learn/medal-placeholder.png')
  await earned.click()
  const preview = learnScreen(page).locator('.learn-medals__preview')
  await expect(preview.locator('figcaption')).not.toBeEmpty()
  await expect(preview.getByRole('button', { name: '上一个' })).toBeHidden()
})

const todayOf = async (api: ServiceClient, token: string) =>
  (await api.call<LearningMethod>('get', 'system/learningMethod/todayMethod', undefined, token)).data!

/** Studies the plan's first `days` methods through the service, one a day, and leaves the clock on the next day. */
async function walkPlan(api: ServiceClient, token: string, days: number) {
  for (let day = 1; day <= days; day++) {
    await api.call('put', 'test/clock', { now: morningOf(day) })
    const method = await todayOf(api, token)
    await api.call('post', 'system/learningMethodRecord', { learningMethodId: method.methodId }, token)
  }
  await api.call('put', 'test/clock', { now: morningOf(days + 1) })
}

test('the page opens on today’s group with the plan’s day, and the preview marks earned levels', async ({
  page,
  api,
  seedStore,
}) => {
  test.slow()
  const user = await api.createUser()
  try {
    await walkPlan(api, user.token, 13)
    const groups = (
      await api.call<MethodGroup[]>('get', 'system/learningMethodRecord/groupedByType', undefined, user.token)
    ).data!
    const todays = groups.findIndex((group) => group.list.some((entry) => entry.smartLearningMethod.methodId === 14))
    expect(todays).toBeGreaterThan(1)

    await seedStore({ token: user.token })
    await page.goto('/')
    await showLearning(page, () => tabBar(page).getByRole('button', { name: '勋章学习' }).click())
    await expect(card(page)).toContainText('第 14/30 天')

    // Today's tile stands at the start of the row; the first groups are scrolled out of sight to the left.
    const row = learnScreen(page).locator('.learn-groups__row')
    const tiles = learnScreen(page).locator('.learn-groups__tile')
    await expect(tiles.nth(todays)).toHaveText(groups[todays].name)
    await expect
      .poll(async () => {
        const [rowBox, tileBox] = [await row.boundingBox(), await tiles.nth(todays).boundingBox()]
        return Math.round(tileBox!.x - rowBox!.x)
      })
      .toBe(16)
    await expect(tiles.first()).not.toBeInViewport()

    await expect(learnScreen(page).getByText('MY BADGE')).toBeVisible()
    await expect(learnScreen(page).getByRole('heading', { name: '我的勋章' })).toBeVisible()

    // Thirteen studies earn the learning family's first two levels of four.
    await learnScreen(page).locator('.learn-medals__medal').first().click()
    const preview = learnScreen(page).locator('.learn-medals__preview')
    const levels = preview.getByRole('list', { name: '等级' }).getByRole('listitem')
    await expect
      .poll(() => levels.evaluateAll((items) => items.map((item) => item.getAttribute('aria-label'))))
      .toEqual(['第 1 级已获得', '第 2 级已获得', '第 3 级未获得', '第 4 级未获得'])
    await expect(preview).toContainText('第 1 级 · 已获得')
    await preview.getByRole('button', { name: '下一个' }).click()
    await preview.getByRole('button', { name: '下一个' }).click()
    await expect(preview).toContainText('第 3 级 · 未获得')
  } finally {
    await api.call('put', 'test/clock', { now: null })
  }
})

test('the ninth day’s study opens the value assessment of the add-task screen', async ({ page, api, seedStore }) => {
  // Eight days of the plan are walked through the service first.
  test.slow()
  const user = await api.createUser()
  try {
    await walkPlan(api, user.token, 8)
    const ninth = await todayOf(api, user.token)
    // The ninth method teaches judging a task's value, and its exercise is tried on the add-task screen.
    expect(ninth.methodTryJumpType).toBe(3)

    await seedStore({ token: user.token })
    await page.goto('/')
    await showLearning(page, () => tabBar(page).getByRole('button', { name: '勋章学习' }).click())
    await expect(card(page)).toContainText(`${ninth.methodName}：`)
    const addScreen = screen(page, 'subpages/plan/addTodoList')
    const valueCard = addScreen.getByRole('region', { name: '价值评估' })

    // Opened from its group before it is studied, the exercise finds the assessment still locked.
    const groups = learnScreen(page).locator('.learn-groups__tile')
    for (let index = 0; index < (await groups.count()); index++) {
      await groups.nth(index).click()
      const row = learnScreen(page).locator('.learn-groups__method', { hasText: ninth.methodName })
      if (await row.count()) {
        await row.click()
        break
      }
    }
    await confirmScreen(page).getByRole('button', { name: '进入' }).click()
    await expectRoute(page, 'subpages/plan/addTodoList')
    await expect(valueCard.locator('.value-card__mask')).toBeVisible()
    // One step back at a time: a second back sent while the first is still being handled can be lost.
    await page.goBack()
    await expectRoute(page, 'subpages/learn/confirmLearn')
    await showLearning(page, () => page.goBack())
    await expectRoute(page, 'pages/learn/index')

    await card(page).getByRole('button', { name: '确认学习' }).click()
    await expectRoute(page, 'subpages/learn/confirmLearn')
    await confirmScreen(page).getByRole('button', { name: '进入' }).click()
    await expectRoute(page, 'subpages/plan/addTodoList')
    await expect(valueCard).toBeVisible()
    await expect(valueCard.locator('.value-card__mask')).toHaveCount(0)

    // Going back from the add-task screen comes back to the method.
    await page.goBack()
    await expectRoute(page, 'subpages/learn/confirmLearn')
  } finally {
    await api.call('put', 'test/clock', { now: null })
  }
})
