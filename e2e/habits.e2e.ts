import type { Locator, Page } from '@playwright/test'
import { expect, expectRoute, holdCalls, screen, tabBar, test } from './fixtures'

const habitScreen = (page: Page) => screen(page, 'pages/habit/index')
const addScreen = (page: Page) => screen(page, 'subpages/habit/addHabit')
const rowOf = (page: Page, name: string) => habitScreen(page).locator('.habit-list__item', { hasText: name })
const countOf = (row: Locator) => row.locator('.habit-row__count')

/** A finger held on the row, as a long press. */
async function longPress(page: Page, row: Locator) {
  const box = (await row.boundingBox())!
  await page.mouse.move(box.x + 40, box.y + box.height / 2)
  await page.mouse.down()
  await page.waitForTimeout(700)
  await page.mouse.up()
}

/** A finger drawn to the left over the row, as real touches, which the swipe cell follows. */
async function swipeLeft(page: Page, row: Locator) {
  const box = (await row.boundingBox())!
  const y = Math.round(box.y + box.height / 2)
  const session = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    session.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: x === undefined ? [] : [{ x, y }],
    })
  const from = Math.round(box.x + box.width - 30)
  await touch('touchStart', from)
  for (let step = 1; step <= 8; step++) await touch('touchMove', from - step * 20)
  await touch('touchEnd')
  await session.detach()
}

async function addHabit(page: Page, name: string, kind: '积极习惯' | '戒断习惯', frequency: string) {
  await habitScreen(page).getByRole('button', { name: '添加习惯' }).click()
  await expectRoute(page, 'subpages/habit/addHabit')
  await addScreen(page).getByPlaceholder('请输入习惯名称').fill(name)
  await addScreen(page).getByRole('radio', { name: kind }).click()
  await addScreen(page).getByPlaceholder('请输入频率(1–28)').fill(frequency)
  const adds = await holdCalls(page, 'post', 'system/smartHabit')
  await addScreen(page).getByRole('button', { name: '确定' }).dblclick()
  await expect(page.getByText('保存成功')).toBeVisible()
  await expectRoute(page, 'pages/habit/index')
  expect(adds()).toBe(1)
}

test('habits of both kinds are added, checked in once a day, edited and deleted', async ({ page, api, seedStore }) => {
  const user = await api.createUser()
  // The guide has been seen already, so no pop-up covers the list.
  await api.call('get', 'system/smartUserGuideRecord/1', undefined, user.token)
  await seedStore({ token: user.token })
  await page.goto('/')
  await tabBar(page).getByRole('button', { name: '习惯' }).click()
  await expectRoute(page, 'pages/habit/index')

  // The form's own checks keep the screen open; a frequency over 28 is refused before anything is sent.
  await habitScreen(page).getByRole('button', { name: '添加习惯' }).click()
  await addScreen(page).getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('习惯名称不能为空')).toBeVisible()
  await addScreen(page).getByPlaceholder('请输入习惯名称').fill('读书&写作')
  await expect(addScreen(page).getByText('5/20', { exact: true })).toBeVisible()
  await addScreen(page).getByPlaceholder('请输入频率(1–28)').fill('29')
  await addScreen(page).getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('习惯频率需小于28')).toBeVisible()
  await addScreen(page).getByRole('button', { name: '返回' }).click()
  await expectRoute(page, 'pages/habit/index')

  // A double tap on "确定" adds the habit once.
  await addHabit(page, '读书&写作', '积极习惯', '7')
  await expect(habitScreen(page).locator('.habit-list__item')).toHaveCount(1)
  const reading = rowOf(page, '读书&写作')
  await expect(reading).toContainText('频率：每周7次')
  await expect(countOf(reading)).toHaveText('0')
  const picture = reading.locator('.habit-row__picture')
  await expect
    .poll(() => picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth))
    .toBeTruthy()

  await reading.locator('.habit-row').click()
  await expect(page.getByText('今日已完成读书&写作习惯打卡')).toBeVisible()
  await expect(countOf(reading)).toHaveText('1')
  // Right after the check-in the animated picture plays, and it loads too.
  await expect(picture).toHaveAttribute('src', /\.gif$/)
  await expect
    .poll(() => picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth))
    .toBeTruthy()
  await reading.locator('.habit-row').click()
  await expect(page.getByText('今日已打卡')).toBeVisible()
  await expect(countOf(reading)).toHaveText('1')

  await longPress(page, reading.locator('.habit-row'))
  await expectRoute(page, 'subpages/habit/addHabit')
  await expect(addScreen(page).getByPlaceholder('请输入习惯名称')).toHaveValue('读书&写作')
  await expect(addScreen(page).getByRole('radio', { name: '积极习惯' })).toHaveAttribute('aria-checked', 'true')
  await addScreen(page).getByPlaceholder('请输入习惯名称').fill('晨读')
  await addScreen(page).getByPlaceholder('请输入频率(1–28)').fill('28')
  await addScreen(page).getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('保存成功')).toBeVisible()
  await expectRoute(page, 'pages/habit/index')
  const morning = rowOf(page, '晨读')
  await expect(morning).toContainText('频率：每周28次')
  await expect(countOf(morning)).toHaveText('1')

  // A habit to quit lives on its own list, and its check-ins count too.
  await habitScreen(page).getByRole('tab', { name: '戒断习惯' }).click()
  await expect(habitScreen(page).locator('.habit-list__item')).toHaveCount(0)
  await addHabit(page, '熬夜', '戒断习惯', '5')
  await expect(habitScreen(page).getByRole('tab', { name: '戒断习惯' })).toHaveAttribute('aria-selected', 'true')
  const lateNights = rowOf(page, '熬夜')
  await lateNights.locator('.habit-row').click()
  await expect(page.getByText('今日已完成熬夜习惯打卡')).toBeVisible()
  await expect(countOf(lateNights)).toHaveText('1')
  await lateNights.locator('.habit-row').click()
  await expect(page.getByText('今日已打卡')).toBeVisible()
  await expect(countOf(lateNights)).toHaveText('1')

  await swipeLeft(page, lateNights)
  await lateNights.getByRole('button', { name: '删除' }).click()
  await expect(lateNights).toHaveCount(0)

  await habitScreen(page).getByRole('tab', { name: '积极习惯' }).click()
  await swipeLeft(page, morning)
  await morning.getByRole('button', { name: '删除' }).click()
  await expect(habitScreen(page).locator('.habit-list__item')).toHaveCount(0)

  for (const habitType of [1, 0]) {
    const list = await api.call<{ total: number }>(
      'get',
      `system/smartHabit/list?habitType=${habitType}`,
      undefined,
      user.token,
    )
    expect(list.data!.total).toBe(0)
  }
})
