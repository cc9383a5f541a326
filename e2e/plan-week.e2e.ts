/*
 * Drives the week view of the plan page in a browser and holds what it shows against what the
 * service stored. Each test creates a fresh user, puts its tasks in place through the service
 * client, seeds that user's token and only then opens the app, so the page loads with the data
 * already there. Placing and moving share one gesture: a to-do chip or a placed task is chosen
 * first, then an empty slot is tapped. Slots are ten minutes long and counted from midnight, so an
 * hour is six of them and slot 60 is 10:00.
 */
import type { WeekPlanReply } from '@orvel/contract'
import { expect, expectRoute, test } from './fixtures'
import type { ServiceClient } from './fixtures/api'
import {
  addBranch,
  addTask,
  localDate,
  openWeek,
  setServiceClock,
  tapSlot,
  todoChip,
  weekColumn,
  weekTask,
} from './fixtures/plan'

/**
 * Works on calendar fields, not on milliseconds: the time of day is dropped, and a day past the
 * month's end rolls over, so 31 January plus 1 gives 1 February.
 */
const dayAfter = (date: Date, days: number) => new Date(date.getFullYear(), date.getMonth(), date.getDate() + days)

/** A user with a branch ending in a to-do of `minutes`, and a task of as many minutes placed tomorrow at 10:00. */
async function userWithTaskTomorrow(
  api: ServiceClient,
  names: [string, string, string, string],
  fixedName: string,
  minutes: number,
) {
  const { token } = await api.createUser()
  const { third } = await addBranch(api, token, names, minutes)
  // A sibling of the branch's last to-do, under the same parent. This one gets placed below, while
  // the other stays in the tray for the test to place.
  const fixed = await addTask(api, token, { taskName: fixedName, taskLevel: 4, parentTaskId: third.taskId, minutes })
  const tomorrow = dayAfter(new Date(), 1)
  const day = localDate(tomorrow)
  // Only a start is sent; the end follows from the task's minutes, so 60 makes it 10:00–11:00 and
  // 30 makes it 10:00–10:30.
  await api.call('post', 'system/tasks/drag', { taskId: fixed.taskId, tentativeDate: `${day} 10:00:00` }, token)
  return { token, fixed, tomorrow, day }
}

test('a to-do placed on the week by tap, a move into a taken span refused, and a task moved on', async ({
  page,
  api,
  seedStore,
}) => {
  const { token, tomorrow, day } = await userWithTaskTomorrow(api, ['考研', '数学', '高数', '背公式'], '晨读', 60)
  await seedStore({ token })
  await page.goto('/')
  await expectRoute(page, 'pages/plan/index')
  await openWeek(page)
  await expect(page.locator('.time-view__range-text')).toHaveText('近一周')
  const column = weekColumn(page, tomorrow)
  await expect(column.locator('.week-column__task', { hasText: '晨读' })).toBeVisible()

  await todoChip(page, '背公式').click()
  await expect(todoChip(page, '背公式')).toHaveAttribute('aria-pressed', 'true')
  // An hour from 09:30 runs into 晨读 at 10:00: the service says no and nothing moves.
  await tapSlot(column, 57)
  await expect(page.getByText('该时间段已有安排')).toBeVisible()
  // The refusal leaves the to-do chosen, which is why the next tap on a slot needs no new tap on
  // the chip.
  await expect(todoChip(page, '背公式')).toHaveAttribute('aria-pressed', 'true')
  await expect(weekTask(page, '背公式')).toHaveCount(0)

  // Slot 48 is 08:00, and the hour ends at 09:00, clear of 晨读 at 10:00.
  await tapSlot(column, 48)
  await expect(column.locator('.week-column__task', { hasText: '背公式' })).toBeVisible()
  await expect(todoChip(page, '背公式')).toHaveCount(0)
  // Once something is placed the label changes from 近一周 to dates. The year is optional at either
  // end, so 05.12~05.18 passes as well as a range that names its years.
  await expect(page.locator('.time-view__range-text')).toHaveText(/^(\d{4}\.)?\d{2}\.\d{2}~(\d{4}\.)?\d{2}\.\d{2}$/)

  // 背公式 now fills 08:00–09:00, so 11:00 is the 66th slot of the column and 12:00 the 72nd.
  await weekTask(page, '晨读').click()
  await tapSlot(column, 72)
  await expect(column.locator('.week-column__task', { hasText: '晨读' })).toBeVisible()
  // A completed move ends the choice, unlike the refused one above.
  await expect(weekTask(page, '晨读')).toHaveAttribute('aria-pressed', 'false')

  const week = await api.call<WeekPlanReply>('get', 'system/tasks/switchViewHeader', undefined, token)
  // The titles and the plans are parallel lists: the position of the day's title picks that day's
  // tasks.
  const shown = week.data!.dateTitleList.findIndex((entry) => entry.date2 === day)
  // Order counts here: 背公式 comes first because it starts earlier. Both deadlines lie 60 minutes
  // after the start, though the taps chose starts only.
  expect(week.data!.planList[shown].map((task) => [task.taskName, task.tentativeDate, task.deadline])).toEqual([
    ['背公式', `${day} 08:00:00`, `${day} 09:00:00`],
    ['晨读', `${day} 12:00:00`, `${day} 13:00:00`],
  ])
})

test('the AI places several to-dos on the week and the panel shows them', async ({ page, api, seedStore }) => {
  const { token } = await api.createUser()
  const { third } = await addBranch(api, token, ['健身', '力量', '上肢', '俯卧撑'], 30)
  // The const assertion keeps each pair a tuple, so the name stays a string and the minutes a
  // number when they are taken apart.
  for (const [taskName, minutes] of [
    ['深蹲', 40],
    ['拉伸', 20],
  ] as const) {
    await addTask(api, token, { taskName, taskLevel: 4, parentTaskId: third.taskId, minutes })
  }
  const today = new Date()
  // From 09:00 on the service clock; a working person's exercise goes into the free evenings of the next days.
  await setServiceClock(api, `${localDate(today)} 09:00:00`)
  try {
    await seedStore({ token })
    await page.goto('/')
    await expectRoute(page, 'pages/plan/index')
    await openWeek(page)
    await expect(todoChip(page, '深蹲')).toBeVisible()

    await page.getByRole('button', { name: 'AI智能分配时间' }).click()
    // The placements are saved and shown with their reasons before going back to the week.
    await expect(page.getByText('已为你安排 3 项')).toBeVisible()
    await expect(page.locator('.placed-list__reason').first()).toHaveText(/^(今天|明天|周.)(早上|上午|中午|下午|晚上)/)
    await page.getByRole('button', { name: '好的', exact: true }).click()
    await expectRoute(page, 'pages/plan/index')
    for (const name of ['俯卧撑', '深蹲', '拉伸']) {
      // The visibility check accepts a single match, so a to-do drawn twice on the week fails here
      // too.
      await expect(page.locator('.week-column__task', { hasText: name })).toBeVisible()
    }
    await expect(page.locator('.time-view__chip')).toHaveCount(0)
    // fourList holds the to-dos still without a time; empty rows mean that all three placements
    // were stored.
    const todos = await api.call<{ rows: unknown[] }>('get', 'system/tasks/fourList', undefined, token)
    expect(todos.data!.rows).toEqual([])
  } finally {
    // The clock belongs to the service and outlives this test, so it is handed back even when an
    // expectation above fails.
    await setServiceClock(api, null)
  }
})

test('the heads stay over the scrolled grid, the tray stays with a to-do chosen, a move is undone, 本周 returns', async ({
  page,
  api,
  seedStore,
}) => {
  const { token, fixed, tomorrow, day } = await userWithTaskTomorrow(
    api,
    ['读书', '小说', '长篇', '读一章'],
    '散步',
    30,
  )
  await seedStore({ token })
  await page.goto('/')
  await openWeek(page)
  const grid = page.getByLabel('一周安排')
  const todayHead = page.locator('.time-view__head--today')
  // The browser clamps this to the largest possible scroll, which is the end of the day.
  await grid.evaluate((element) => (element.scrollTop = element.scrollHeight))
  await expect(todayHead).toBeInViewport()
  await expect(page.locator('.week-column__now')).toHaveCount(1)
  const [gridBox, headBox] = [(await grid.boundingBox())!, (await todayHead.boundingBox())!]
  // Both boxes are measured from the viewport, so the difference is the head's offset within the
  // grid, wherever the grid sits on the page.
  expect(headBox.y - gridBox.y).toBeLessThan(4)

  const before = await grid.evaluate((element) => element.scrollTop)
  await todoChip(page, '读一章').click()
  await expect(todoChip(page, '读一章')).toBeInViewport()
  // Choosing a to-do must not make the grid jump, so the offset has to be exactly what it was.
  expect(await grid.evaluate((element) => element.scrollTop)).toBe(before)
  await expect(page.getByRole('button', { name: '添加待办' })).toBeVisible()
  const [chipBox, addBox] = [
    (await todoChip(page, '读一章').boundingBox())!,
    (await page.getByRole('button', { name: '添加待办' }).boundingBox())!,
  ]
  // y grows downwards: the chip's lower edge may touch the top of the add button but not run under
  // it.
  expect(chipBox.y + chipBox.height).toBeLessThanOrEqual(addBox.y)

  // 散步 fills slots 60–62 (10:00–10:30), so 12:00 is slot 72.
  const column = weekColumn(page, tomorrow)
  await grid.evaluate((element) => (element.scrollTop = 0))
  await weekTask(page, '散步').click()
  await expect(page.getByText('已选「散步」，点空白时段移到那里')).toBeVisible()
  await tapSlot(column, 72)
  await expect(page.getByText('已移到')).toBeVisible()
  await page.getByRole('button', { name: '撤销' }).click()
  await expect(page.getByRole('button', { name: '撤销' })).toHaveCount(0)
  // The undo button can go before the service has stored the old start, so the service is asked
  // until it answers 10:00. A task missing from the week reads as undefined and is simply asked
  // for again.
  await expect
    .poll(async () => {
      const week = await api.call<WeekPlanReply>('get', 'system/tasks/switchViewHeader', undefined, token)
      return week.data!.planList.flat().find((task) => task.taskId === fixed.taskId)?.tentativeDate
    })
    .toBe(`${day} 10:00:00`)

  await page.getByRole('button', { name: '下一周' }).click()
  await expect(page.locator('.time-view__head--today')).toHaveCount(0)
  await page.getByRole('button', { name: '本周' }).click()
  await expect(page.locator('.time-view__head--today')).toHaveCount(1)
  await expect(page.locator('.time-view__range-text')).toHaveText('近一周')
  // The button back to this week shows only while another week is open.
  await expect(page.getByRole('button', { name: '本周' })).toHaveCount(0)
})
