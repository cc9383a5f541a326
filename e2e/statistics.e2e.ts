import type { Locator, Page } from '@playwright/test'
import { expect, test, type TestUser } from './fixtures'
import { chooseTime, openReview, recordForm, reviewScreen } from './fixtures/review'
import type { ServiceClient } from './fixtures/api'

// The service clock and the phone's clock stand on the same morning, the thirtieth day of the learning walk.
const DAY = '2026-03-18'
const NOW = new Date(2026, 2, 18, 10, 0)
const CHARTS = [
  '本周河流图',
  '本周每日记录时长',
  '作息起止图',
  '活跃时间度',
  '时间分配图',
  '进度表盘',
  '任务量',
  '类目趋势图',
]
const LOCKED = '需完成第30日学习方法可开启本功能'

const review = reviewScreen
const form = recordForm
const card = (page: Page, title: string) => review(page).locator(`section[aria-label="${title}"]`)
const chart = (page: Page, title: string) => card(page, title).locator('.orvel-chart__canvas')

const pad = (value: number) => String(value).padStart(2, '0')
const dateText = (date: Date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`

function setServiceClock(api: ServiceClient, now: string | null) {
  return api.call('put', 'test/clock', { now })
}

/** One method studied a day for thirty days, the last of them today: the thirtieth opens the charts. */
async function studyThirtyDays(api: ServiceClient, user: TestUser) {
  for (let day = 1; day <= 30; day += 1) {
    // Date carries a day below 1 back into the month before: day 1 gives March -11, which is 17
    // February, and day 30 gives 18 March.
    await setServiceClock(api, `${dateText(new Date(2026, 2, 18 - 30 + day))} 09:00:00`)
    await api.call('post', 'system/learningMethodRecord', { learningMethodId: day }, user.token)
  }
  // The loop leaves the clock at 09:00 of the last day; this brings it level with NOW.
  await setServiceClock(api, `${DAY} 10:00:00`)
}

/** Records a span of today through the recording form. */
async function recordSpan(page: Page, content: string, type: string, start: string, end: string) {
  await review(page).getByRole('button', { name: '记录时间开销' }).click()
  await form(page).getByPlaceholder('请输入或选择事件').fill(content)
  await form(page).getByRole('button', { name: /^分类/ }).click()
  await review(page).locator('.type-list').getByRole('button', { name: type, exact: true }).click()
  await chooseTime(page, '开始时间', start)
  await chooseTime(page, '结束时间', end)
  await form(page).getByRole('button', { name: '保存并继续' }).click()
  // The hidden form is the sign that saving is through, so a second span can start from a closed
  // form.
  await expect(form(page)).toBeHidden()
}

/** Taps a chart at a share of its plot's width (the plot inset by the chart's grid), halfway down. */
async function tapAt(canvas: Locator, share: number, inset: { left: number; right: number }) {
  // boundingBox answers null for an element that is not visible, so the chart must be on screen
  // before this is called.
  const box = (await canvas.boundingBox())!
  // For a canvas 360 wide with insets 44 and 16 the plot is 300 wide, and a share of 6.5 / 7 lands
  // at about 323, the middle of the last of seven columns.
  const x = inset.left + (box.width - inset.left - inset.right) * share
  await canvas.click({ position: { x, y: box.height / 2 } })
}

const tooltip = (page: Page, title: string) => card(page, title).getByRole('tooltip')
const drawCounts = (page: Page) =>
  Promise.all(CHARTS.map(async (title) => Number(await chart(page, title).getAttribute('data-draws'))))

// The clock is set without a user's token and belongs to the service, so it would outlast the
// test. The hook also runs after a failed test, which a last line in the test body would not.
test.afterEach(async ({ api }) => {
  await setServiceClock(api, null)
})

test('a new user’s statistics load the charts with the tab, show the board and keep all eight charts masked', async ({
  page,
  api,
  seedStore,
}) => {
  const user = await api.createUser()
  await setServiceClock(api, `${DAY} 10:00:00`)
  const chartChunks: string[] = []
  page.on('request', (request) => {
    if (/\/assets\/charts-[^/]*\.js$/.test(request.url())) chartChunks.push(request.url())
  })
  await openReview(page, user, seedStore, NOW)
  await review(page).getByRole('button', { name: 'AI智能问答' }).click()
  await review(page).getByRole('button', { name: '记录' }).click()
  // The chart library comes with the statistics tab only.
  expect(chartChunks).toEqual([])
  await review(page).getByRole('button', { name: '统计' }).click()
  await expect.poll(() => chartChunks.length).toBe(1)

  await expect(review(page).getByText('时间热点看板')).toBeVisible()
  // The service's own zeros, not figures made up for an empty board.
  await expect(review(page).locator('.board__card')).toHaveText([
    /家庭-工作平衡比例\s*0\.00\s*\+0\.0%/,
    /专注时长\s*0小时\s*\+0\.0%/,
    /完成任务量\s*0个\s*\+0\.0%/,
  ])
  // No change is neither a rise nor a fall: grey, like the board's other secondary text.
  for (const percent of await review(page).locator('.board__card-percent').all())
    await expect(percent).toHaveCSS('color', 'rgb(101, 106, 115)')
  for (const title of CHARTS) await expect(card(page, title).getByText(LOCKED)).toBeVisible()
  await expect(review(page).getByText(LOCKED)).toHaveCount(8)
  // The mask blurs the chart it covers rather than letting it show through.
  await expect(card(page, '任务量').locator('.chart-card__lock')).toHaveCSS('backdrop-filter', 'blur(8px)')
})

test('after thirty days of learning the charts open on the figures of the spans recorded today', async ({
  page,
  api,
  seedStore,
}) => {
  const user = await api.createUser()
  await studyThirtyDays(api, user)
  await openReview(page, user, seedStore, NOW)
  await recordSpan(page, '晨跑', '运动', '07:00', '08:30')
  await recordSpan(page, '写周报', '工作', '08:40', '09:40')

  await review(page).getByRole('button', { name: '统计' }).click()
  for (const title of CHARTS) await expect(chart(page, title)).not.toHaveAttribute('data-draws', '0')
  await expect(review(page).getByText(LOCKED)).toHaveCount(0)

  // 90 minutes of sport and 60 of work, today.
  await expect(review(page).locator('.board__card').nth(1)).toContainText('2.5小时')
  await expect(card(page, '时间分配图')).toContainText('效率与学习类: 40.0%')
  await expect(card(page, '时间分配图')).toContainText('运动与健康类: 60.0%')
  await expect(card(page, '进度表盘').locator('.dial-centre')).toHaveText('0%当日完成率')

  // Today is the last of the seven days.
  await tapAt(chart(page, '作息起止图'), 6.5 / 7, { left: 44, right: 16 })
  await expect(tooltip(page, '作息起止图')).toHaveText(/3\/18\s*起床时间: 7:00\s*睡眠时间: 9:40\s*清醒时长: 2\.7小时/)
  await tapAt(chart(page, '类目趋势图'), 6.5 / 7, { left: 48, right: 48 })
  await expect(tooltip(page, '类目趋势图')).toHaveText(/03\/18\s*工作时间: 1h\s*变化比例: 100%/)
  await tapAt(chart(page, '活跃时间度'), 450 / 1439, { left: 36, right: 16 })
  await expect(tooltip(page, '活跃时间度')).toHaveText(/07:30\s*近七天: 1次\s*前七天: 0次/)
  await tapAt(chart(page, '本周每日记录时长'), 6.5 / 7, { left: 44, right: 16 })
  await expect(tooltip(page, '本周每日记录时长')).toContainText('日期: 03-18')
})

test('a period switch shows that period at once and draws only its own chart', async ({ page, api, seedStore }) => {
  const user = await api.createUser()
  await studyThirtyDays(api, user)
  await openReview(page, user, seedStore, NOW)
  await recordSpan(page, '晨跑', '运动', '07:00', '08:30')
  await review(page).getByRole('button', { name: '统计' }).click()
  for (const title of CHARTS) await expect(chart(page, title)).not.toHaveAttribute('data-draws', '0')

  // Read once all the charts have drawn, or a late first draw would be taken for a redraw.
  const before = await drawCounts(page)
  await card(page, '作息起止图').getByRole('button', { name: '周视图' }).click()
  await expect(card(page, '作息起止图').getByRole('button', { name: '周视图' })).toHaveAttribute('aria-pressed', 'true')
  // Wednesday is the third day of the week.
  await tapAt(chart(page, '作息起止图'), 2.5 / 7, { left: 44, right: 16 })
  await expect(tooltip(page, '作息起止图')).toHaveText(/周三\s*起床时间: 7:00\s*睡眠时间: 8:30/)
  // Exact equality also rules out a second draw of the same chart, and any draw caused by the tap.
  expect(await drawCounts(page)).toEqual(before.map((count, place) => (place === 2 ? count + 1 : count)))

  await review(page).locator('.board__period').click()
  await review(page).getByRole('menuitem', { name: '近30天' }).click()
  await expect(review(page).locator('.board__period')).toHaveText('近30天')
  await expect(review(page).locator('.board__card').nth(1)).toContainText('1.5小时')
  // The expectation is unchanged on purpose: the board's period changes its figures, here 90
  // minutes as 1.5 hours, and redraws no chart.
  expect(await drawCounts(page)).toEqual(before.map((count, place) => (place === 2 ? count + 1 : count)))
})
