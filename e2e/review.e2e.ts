/*
 * Exercises the time records of the review page: adding, changing and removing spans, the calendar
 * and the event picker. Tests put records in through the service client, usually before the page
 * opens; one added afterwards is unknown to the page, and that is how a clash only the service can
 * see is made. Most tests then act through the form and compare the list and the ring with what
 * the service returns for the day. Percentages are shares of a day's 1440 minutes.
 */
import type { Page } from '@playwright/test'
import type { TimeCostBody, TimeCostRecord } from '@orvel/contract'
import { expect, holdCalls, tabBar, test, type TestUser } from './fixtures'
import { chooseTime, openReview, recordForm, reviewScreen } from './fixtures/review'
import type { ServiceClient } from './fixtures/api'

// The phone's clock stands still on this morning, so "today", the calendar and the pickers are the same every run.
const DAY = '2026-03-18'
/**
 * Months count from 0, so 2 is March.
 */
const NOW = new Date(2026, 2, 18, 10, 0)
/**
 * Type ids as the service stores them. The form shows 1 as 工作 and 8 as 运动, and the calendar takes
 * each day's tint from them.
 */
const WORK = 1
const CHORES = 5
const SPORT = 8
const SOCIAL = 12

const review = reviewScreen
const form = recordForm
/**
 * The ring's percentage is read from its aria-label, which also names the day it stands for.
 */
const ring = (page: Page) => form(page).locator('.ring-chart')
const rows = (page: Page) => review(page).locator('.record-day__row')

/**
 * The type comes before the day, so a span on another day has to name its type even when it is the
 * default.
 */
function span(start: string, end: string, content: string, taskTypeId = WORK, day = DAY): TimeCostBody {
  return {
    taskId: 0,
    taskTypeId,
    startTime: `${day} ${start}:00`,
    endTime: `${day} ${end}:00`,
    status: 2,
    note: '',
    content,
  }
}

/**
 * Goes straight to the service; a page that is already open doesn't learn of the record from this.
 */
const record = (api: ServiceClient, user: TestUser, body: TimeCostBody) =>
  api.call('post', 'system/tasks_records/addTimeCost', body, user.token)

/**
 * Gives an empty list when the reply carries no data. Records come ordered by start, not by when
 * they were added, and several tests rely on that.
 */
async function dayRecords(api: ServiceClient, user: TestUser, date = DAY): Promise<TimeCostRecord[]> {
  const reply = await api.call<TimeCostRecord[]>(
    'get',
    `system/tasks_records/dailyRecordCost?date=${date}`,
    undefined,
    user.token,
  )
  return reply.data ?? []
}

async function chooseType(page: Page, name: string) {
  // The button's name goes on after 分类 with the type in force, so only its beginning is matched.
  await form(page).getByRole('button', { name: /^分类/ }).click()
  await review(page).locator('.type-list').getByRole('button', { name, exact: true }).click()
  // Waits until the choice has reached the form, so the next step doesn't act while the list is
  // still closing.
  await expect(form(page).getByRole('button', { name: /^分类/ })).toContainText(name)
}

/** Rests a finger on a record's row until its actions open. */
async function longPress(page: Page, text: string) {
  const row = rows(page).filter({ hasText: text })
  // A raw touch is sent through the browser's debugging protocol, because a Playwright tap lifts
  // the finger at once and can't be held.
  const touch = await page.context().newCDPSession(page)
  // The whole press is repeated until the actions open. The row is measured anew each time, since
  // it may have moved as the list settled.
  await expect(async () => {
    const box = (await row.boundingBox())!
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
    await page.waitForTimeout(700)
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    // One second keeps a failed press short, so the next attempt starts soon.
    await expect(review(page).getByRole('button', { name: '修改时间开销' })).toBeVisible({ timeout: 1000 })
  }).toPass()
  await touch.detach()
}

test('a recorded span joins the day list and the ring shows the day’s share', async ({ page, api, seedStore }) => {
  const user = await api.createUser()
  await record(api, user, span('09:00', '10:00', '写周报'))
  await openReview(page, user, seedStore, NOW)
  await expect(review(page).getByText('Orvel记录 1 天')).toBeVisible()
  await expect(rows(page)).toHaveCount(1)

  await review(page).getByRole('button', { name: '记录时间开销' }).click()
  // The one stored hour is 60 of 1440 minutes, 4.2%, shown as 4.
  await expect(ring(page)).toHaveAttribute('aria-label', '今日时间 4%')
  await form(page).getByPlaceholder('请输入或选择事件').fill('晨跑')
  await form(page).getByPlaceholder('请输入备注').fill('公园\n两圈')
  await chooseType(page, '运动')
  await chooseTime(page, '开始时间', '07:00')
  await chooseTime(page, '结束时间', '08:30')
  // 60 + 90 minutes of 1440.
  await expect(ring(page)).toHaveAttribute('aria-label', '今日时间 10%')

  // A double tap records the span once: no second call finds it overlapping itself.
  const adds = await holdCalls(page, 'post', 'system/tasks_records/addTimeCost')
  await form(page).getByRole('button', { name: '保存并继续' }).dblclick()
  await expect(page.getByText('添加成功')).toBeVisible()
  await expect(form(page)).toBeHidden()
  await expect(rows(page)).toHaveCount(2)
  expect(adds()).toBe(1)
  await expect(page.getByText('时间段与已有事件重叠，请重新选择时间')).toHaveCount(0)
  // Added last but listed first, because it starts at 07:00, before the 09:00 record.
  await expect(rows(page).first()).toContainText('晨跑')
  await expect(rows(page).first()).toContainText('07:00 - 08:30')
  await expect(rows(page).first()).toContainText('公园')

  await review(page).getByRole('button', { name: '记录时间开销' }).click()
  // The saved span now counts from the day's records, and the new, empty form adds nothing: still
  // 150 minutes, 10.4% shown as 10.
  await expect(ring(page)).toHaveAttribute('aria-label', '今日时间 10%')
  await expect(form(page).getByPlaceholder('请输入或选择事件')).toHaveValue('')

  const stored = await dayRecords(api, user)
  // Ids and other fields the service fills in are left out of the comparison. The note must keep
  // its line break.
  expect(
    stored.map(({ content, startTime, endTime, note, taskTypeId, status }) => ({
      content,
      startTime,
      endTime,
      note,
      taskTypeId,
      status,
    })),
  ).toEqual([
    {
      content: '晨跑',
      startTime: `${DAY} 07:00:00`,
      endTime: `${DAY} 08:30:00`,
      note: '公园\n两圈',
      taskTypeId: SPORT,
      status: 2,
    },
    expect.objectContaining({ content: '写周报' }),
  ])
})

test('a span the service finds overlapping keeps the form open with what was entered', async ({
  page,
  api,
  seedStore,
}) => {
  const user = await api.createUser()
  // The page has to load the day before 开会 is recorded below, or it could see the clash by itself.
  await openReview(page, user, seedStore, NOW)
  await review(page).getByRole('button', { name: '记录时间开销' }).click()
  await form(page).getByPlaceholder('请输入或选择事件').fill('读书')
  await chooseType(page, '工作')
  await chooseTime(page, '开始时间', '10:00')
  await chooseTime(page, '结束时间', '11:00')

  // Recorded from another phone after this one loaded the day: only the service can see the clash.
  await record(api, user, span('10:30', '11:30', '开会'))
  await form(page).getByRole('button', { name: '保存并继续' }).click()
  await expect(page.getByText('时间段与已有事件重叠，请重新选择时间')).toBeVisible()
  await expect(form(page)).toBeVisible()
  // The form is still filled in, so the steps below change the times only and save again.
  await expect(form(page).getByPlaceholder('请输入或选择事件')).toHaveValue('读书')
  expect((await dayRecords(api, user)).map((each) => each.content)).toEqual(['开会'])

  // Touching the other span is fine.
  await chooseTime(page, '开始时间', '09:30')
  // 09:30–10:30 ends at the very minute 开会 begins; a shared edge is no overlap.
  await chooseTime(page, '结束时间', '10:30')
  await form(page).getByRole('button', { name: '保存并继续' }).click()
  await expect(page.getByText('添加成功')).toBeVisible()
  // 开会 was recorded behind the page's back, so a second row shows that saving also reloaded the
  // day.
  await expect(rows(page)).toHaveCount(2)
  expect((await dayRecords(api, user)).map((each) => each.content)).toEqual(['读书', '开会'])
})

test('changing a record keeps it whole when the service refuses, and changes it in place when it accepts', async ({
  page,
  api,
  seedStore,
}) => {
  const user = await api.createUser()
  await record(api, user, span('09:00', '10:00', '读书'))
  await record(api, user, span('14:00', '15:00', '开会'))
  // The first record is 读书, the earlier of the two. It is kept whole to compare with later.
  const [before] = await dayRecords(api, user)
  await openReview(page, user, seedStore, NOW)
  await expect(rows(page)).toHaveCount(2)

  await longPress(page, '读书')
  await review(page).getByRole('button', { name: '修改时间开销' }).click()
  await expect(form(page).getByPlaceholder('请输入或选择事件')).toHaveValue('读书')
  await expect(form(page).getByRole('button', { name: /^开始时间/ })).toContainText('09:00')
  await expect(form(page).getByRole('heading', { name: '修改记录' })).toBeVisible()
  await expect(form(page)).toContainText('原时段 09:00 - 10:00')
  // The day is 120 minutes, the record being changed counted once.
  await expect(ring(page)).toHaveAttribute('aria-label', '今日时间 8%')

  await record(api, user, span('16:00', '17:00', '健身', SPORT))
  // 16:00–16:30 falls inside 健身, which was stored after the page loaded, so the refusal comes from
  // the service.
  await chooseTime(page, '开始时间', '16:00')
  await chooseTime(page, '结束时间', '16:30')
  await form(page).getByRole('button', { name: '保存并继续' }).click()
  await expect(page.getByText('时间段与已有事件重叠，请重新选择时间')).toBeVisible()
  await expect(form(page)).toBeVisible()
  // Found by its id and compared in every field: a refused change must not have removed or altered
  // the stored record on the way.
  expect((await dayRecords(api, user)).find((each) => each.recordId === before.recordId)).toEqual(before)

  await form(page).getByRole('button', { name: '退出' }).click()
  await expect(form(page)).toBeHidden()
  await longPress(page, '读书')
  await review(page).getByRole('button', { name: '修改时间开销' }).click()
  // Leaving the form dropped the refused times, so it opens again on the stored 09:00–10:00.
  // Setting the end alone therefore gives 09:00–10:30.
  await chooseTime(page, '结束时间', '10:30')
  await form(page).getByPlaceholder('请输入备注').fill('第三章')
  await form(page).getByRole('button', { name: '保存并继续' }).click()
  await expect(page.getByText('更新成功')).toBeVisible()
  await expect(rows(page).filter({ hasText: '读书' })).toContainText('09:00 - 10:30')
  await expect(rows(page).filter({ hasText: '读书' })).toContainText('第三章')

  const after = await dayRecords(api, user)
  // 读书, 开会 and 健身: the change neither added a record nor replaced one, and the id looked up next
  // is still the old one.
  expect(after).toHaveLength(3)
  // The duration follows the new times: 09:00 to 10:30 is 90 minutes.
  expect(after.find((each) => each.recordId === before.recordId)).toMatchObject({
    content: '读书',
    endTime: `${DAY} 10:30:00`,
    note: '第三章',
    duration: 90,
  })
})

test('a record removed from the list is gone from the day, the calendar and the count', async ({
  page,
  api,
  seedStore,
}) => {
  const user = await api.createUser()
  await record(api, user, span('08:00', '09:00', '通勤', 16))
  await openReview(page, user, seedStore, NOW)
  await expect(review(page).getByText('Orvel记录 1 天')).toBeVisible()
  await expect(review(page).locator(`[data-date="${DAY}"]`)).toBeVisible()

  await longPress(page, '通勤')
  await review(page).getByRole('button', { name: '删除时间开销' }).click()
  const dialog = page.getByRole('dialog').filter({ hasText: '确认删除' })
  await expect(dialog).toContainText('确定要删除这条时间开销记录吗？')
  // Cancelling must leave the record alone; the second round has to press the row again to bring
  // the actions back.
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(rows(page)).toHaveCount(1)

  await longPress(page, '通勤')
  await review(page).getByRole('button', { name: '删除时间开销' }).click()
  await page.getByRole('dialog').filter({ hasText: '确认删除' }).getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(rows(page)).toHaveCount(0)
  // The count is of days with a record, so removing the day's single record takes it from 1 to 0.
  await expect(review(page).getByText('Orvel记录 0 天')).toBeVisible()
  expect(await dayRecords(api, user)).toEqual([])
})

test('the calendar tints each day by its longest span, month by month', async ({ page, api, seedStore }) => {
  const user = await api.createUser()
  await record(api, user, span('09:00', '10:00', '写周报', WORK, '2026-03-10'))
  // This day has two types: 60 minutes of sport and 120 of chores. The chores are longer, so their
  // colour should win, though sport comes first in the day.
  await record(api, user, span('07:00', '08:00', '跑步', SPORT, '2026-03-12'))
  await record(api, user, span('13:00', '15:00', '大扫除', CHORES, '2026-03-12'))
  await record(api, user, span('19:00', '21:00', '聚餐', SOCIAL, '2026-02-20'))
  await openReview(page, user, seedStore, NOW)

  const cell = (date: string) => review(page).locator(`[data-date="${date}"]`)
  // Four records on three different days, with February's counted while March is showing.
  await expect(review(page).getByText('Orvel记录 3 天')).toBeVisible()
  await expect(review(page).getByText('2026年3月')).toBeVisible()
  await expect(cell('2026-03-10')).toHaveCSS('background-color', 'rgba(81, 139, 255, 0.3)')
  // The colour of the chores, not of sport. The type's colour is laid on at 0.3 opacity, and a day
  // without records stays fully transparent.
  await expect(cell('2026-03-12')).toHaveCSS('background-color', 'rgba(246, 135, 0, 0.3)')
  await expect(cell('2026-03-11')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)')
  // The day after the phone's today can't be chosen.
  await expect(cell('2026-03-19')).toBeDisabled()

  await review(page).getByRole('button', { name: '上个月' }).click()
  await expect(review(page).getByText('2026年2月')).toBeVisible()
  await expect(cell('2026-02-20')).toHaveCSS('background-color', 'rgba(234, 22, 117, 0.3)')
  await cell('2026-02-20').click()
  await expect(review(page).getByRole('heading', { name: '2月20日' })).toBeVisible()
  await expect(rows(page)).toHaveCount(1)
  await expect(rows(page)).toContainText('聚餐')

  // The chosen day survives a restart, and the calendar opens on its month.
  await page.reload()
  // The app doesn't come back on the review tab after a reload, so the tab is opened again before
  // looking for the kept day.
  await tabBar(page).getByRole('button', { name: '复盘' }).click()
  await expect(review(page).getByText('2026年2月')).toBeVisible()
  await expect(review(page).getByRole('heading', { name: '2月20日' })).toBeVisible()
  await expect(rows(page)).toContainText('聚餐')
})

test('an event chosen from the task tree names the span and sets its type', async ({ page, api, seedStore }) => {
  const user = await api.createUser()
  const task = { tentativeDate: `${DAY} 09:00:00`, deadline: '2099-01-01 23:59:00' }
  // The two goals have different types, so the type shown at the end tells which goal was taken.
  await api.call('post', 'system/tasks', { ...task, taskName: '考研复习', taskLevel: 1, taskTypeId: 2 }, user.token)
  await api.call('post', 'system/tasks', { ...task, taskName: '健身计划', taskLevel: 1, taskTypeId: SPORT }, user.token)
  await openReview(page, user, seedStore, NOW)

  await review(page).getByRole('button', { name: '记录时间开销' }).click()
  // Text typed by hand, there to be replaced by the event chosen next.
  await form(page).getByPlaceholder('请输入或选择事件').fill('随手写的')
  await form(page).getByRole('button', { name: '选择事件' }).click()
  const picker = review(page).locator('.event-picker')
  const wheels = picker.locator('.van-picker-column')
  await expect(wheels.nth(0)).toContainText('考研复习')
  // Sends the event straight to the wheel's item, without the checks for cover and position that a
  // real click makes first.
  await wheels.nth(0).getByText('健身计划', { exact: true }).dispatchEvent('click')
  // A goal without steps stands for itself down to the last wheel.
  await expect(wheels.nth(3)).toHaveText('健身计划')
  await picker.getByRole('button', { name: '确认选择' }).click()

  await expect(form(page).getByPlaceholder('请输入或选择事件')).toHaveValue('健身计划')
  // The type was never chosen in the form; it comes with the goal, which was added as sport.
  await expect(form(page).getByRole('button', { name: /^分类/ })).toContainText('运动')
})

test('a past day names itself in the form and the calendar rings today over its tint', async ({
  page,
  api,
  seedStore,
}) => {
  const user = await api.createUser()
  await record(api, user, span('09:00', '10:00', '写周报'))
  await record(api, user, span('20:00', '21:00', '读书', WORK, '2026-03-16'))
  await openReview(page, user, seedStore, NOW)

  const cell = (date: string) => review(page).locator(`[data-date="${date}"]`)
  await expect(cell(DAY)).toHaveCSS('background-color', 'rgba(81, 139, 255, 0.3)')
  // Checked together with the tint above: the ring is an outline, so it can mark today without
  // taking the place of the background colour.
  await expect(cell(DAY)).toHaveCSS('outline-style', 'solid')
  await expect(review(page).locator('.record-day__watermark')).toHaveText('TODAY')

  await cell('2026-03-16').click()
  await expect(review(page).getByRole('heading', { name: '3月16日' })).toBeVisible()
  // The watermark belongs to today and goes when another day is opened.
  await expect(review(page).locator('.record-day__watermark')).toHaveCount(0)
  await review(page).getByRole('button', { name: '记录时间开销' }).click()
  // Only the chosen day counts: its 60 minutes make 4%, while adding today's hour would make 8.
  await expect(ring(page)).toHaveAttribute('aria-label', '3月16日 时间 4%')
  await expect(ring(page)).toContainText('3月16日 时间')
  // The heading for changing a record must not appear when a new one is being added to a past day.
  await expect(form(page).getByRole('heading', { name: '修改记录' })).toHaveCount(0)
})
