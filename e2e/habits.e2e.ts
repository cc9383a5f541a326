import type { Locator, Page } from '@playwright/test'
import { expect, expectRoute, holdCalls, screen, tabBar, test } from './fixtures'

const habitScreen = (page: Page) => screen(page, 'pages/habit/index')
const addScreen = (page: Page) => screen(page, 'subpages/habit/addHabit')
/**
 * The text filter matches any part of a row, so a habit whose name is contained in another's would
 * find both rows. Names used together on one list must not overlap.
 */
const rowOf = (page: Page, name: string) => habitScreen(page).locator('.habit-list__item', { hasText: name })
const countOf = (row: Locator) => row.locator('.habit-row__count')

/** A finger held on the row, as a long press. */
async function longPress(page: Page, row: Locator) {
  // The box is null for a row that is not visible, so the row must be on screen before the gesture
  // starts.
  const box = (await row.boundingBox())!
  await page.mouse.move(box.x + 40, box.y + box.height / 2)
  await page.mouse.down()
  // The hold has to last long enough to count as a long press; a short tap on the same row checks
  // the habit in instead of opening it for editing.
  await page.waitForTimeout(700)
  await page.mouse.up()
}

/** A finger drawn to the left over the row, as real touches, which the swipe cell follows. */
async function swipeLeft(page: Page, row: Locator) {
  const box = (await row.boundingBox())!
  const y = Math.round(box.y + box.height / 2)
  // Raw touch events go through the DevTools protocol, which ties this helper to Chromium.
  const session = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    session.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: x === undefined ? [] : [{ x, y }],
    })
  // Starts 30 pixels inside the right edge and moves left in eight steps of 20, 160 in all. On a
  // row at x 0 and 375 wide the finger goes from 345 to 185.
  const from = Math.round(box.x + box.width - 30)
  await touch('touchStart', from)
  for (let step = 1; step <= 8; step++) await touch('touchMove', from - step * 20)
  await touch('touchEnd')
  await session.detach()
}

/** The floating "添加习惯" button, which stays when the empty list offers its own. */
const addButton = (page: Page) => habitScreen(page).locator('.habit-add').getByRole('button', { name: '添加习惯' })

/** "删除" on a swiped row, then the answer to the confirm dialog. */
async function deleteRow(page: Page, row: Locator, answer: '删除' | '取消') {
  await swipeLeft(page, row)
  await row.getByRole('button', { name: '删除' }).click()
  const dialog = page.getByRole('dialog').filter({ hasText: '删除习惯' })
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: answer }).click()
  await expect(dialog).toBeHidden()
}

async function addHabit(page: Page, name: string, kind: '积极习惯' | '戒断习惯', frequency: string) {
  await addButton(page).click()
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

  // An empty list says what a habit is for and leads to the add screen.
  const empty = habitScreen(page).locator('.habit-empty')
  await expect(empty).toContainText('想养成的习惯')
  await empty.getByRole('button', { name: '添加习惯' }).click()
  await expectRoute(page, 'subpages/habit/addHabit')
  await expect(addScreen(page).getByRole('heading', { name: '添加习惯' })).toBeVisible()
  await addScreen(page).getByRole('button', { name: '返回' }).click()
  await expectRoute(page, 'pages/habit/index')

  // The form's own checks keep the screen open; a frequency over 28 is refused before anything is sent.
  await addButton(page).click()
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

  await expect(reading.locator('.habit-row__progress')).toHaveText('本周0/7次连续0天 · 最长0天')
  await expect(reading.getByRole('button', { name: '打卡', exact: true })).toBeEnabled()
  await reading.locator('.habit-row').click()
  await expect(page.getByText('今日已完成读书&写作习惯打卡')).toBeVisible()
  await expect(countOf(reading)).toHaveText('1')
  await expect(reading.getByRole('button', { name: '已打卡' })).toBeDisabled()
  await expect(reading.locator('.habit-row__progress')).toHaveText('本周1/7次连续1天 · 最长1天')
  // Right after the check-in the animated picture plays, and it loads too.
  await expect(picture).toHaveAttribute('src', /\.gif$/)
  await expect
    .poll(() => picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth))
    .toBeTruthy()
  await reading.locator('.habit-row').click()
  await expect(page.getByText('今日已打卡')).toBeVisible()
  await expect(countOf(reading)).toHaveText('1')

  // The month view marks today as a check-in day, as the service has it.
  await reading.getByRole('button', { name: '打卡日历' }).click()
  const month = page.getByRole('dialog', { name: '读书&写作的打卡日历' })
  await expect(month.locator('.habit-month__day--today')).toHaveClass(/habit-month__day--checked/)
  await expect(month).toContainText('本月打卡1天')
  await month.getByRole('button', { name: '上个月' }).click()
  await expect(month).toContainText('本月打卡0天')
  await month.locator('.van-popup__close-icon').click()
  await expect(month).toBeHidden()

  // The list, reloaded, still knows the habit is done today.
  await habitScreen(page).getByRole('tab', { name: '积极习惯' }).click()
  await expect(reading.getByRole('button', { name: '已打卡' })).toBeVisible()

  await longPress(page, reading.locator('.habit-row'))
  await expectRoute(page, 'subpages/habit/addHabit')
  await expect(addScreen(page).getByRole('heading', { name: '编辑习惯' })).toBeVisible()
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
  await expect(page.getByText('今天也没有熬夜，已坚持1次')).toBeVisible()
  await expect(countOf(lateNights)).toHaveText('1')
  await lateNights.locator('.habit-row').click()
  await expect(page.getByText('今日已打卡')).toBeVisible()
  await expect(countOf(lateNights)).toHaveText('1')

  // Deleting asks first; a cancelled one keeps the habit.
  await deleteRow(page, lateNights, '取消')
  await expect(lateNights).toHaveCount(1)
  await deleteRow(page, lateNights, '删除')
  await expect(lateNights).toHaveCount(0)
  await expect(habitScreen(page).locator('.habit-empty')).toContainText('戒断习惯')

  await habitScreen(page).getByRole('tab', { name: '积极习惯' }).click()
  await deleteRow(page, morning, '删除')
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
