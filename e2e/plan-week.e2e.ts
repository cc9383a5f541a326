import type { WeekPlanReply } from '@orvel/contract'
import { expect, expectRoute, test } from './fixtures'
import {
  addBranch,
  addTask,
  localDate,
  openWeek,
  setServiceClock,
  skipPlanGuides,
  tapSlot,
  todoChip,
  weekColumn,
  weekTask,
} from './fixtures/plan'

const dayAfter = (date: Date, days: number) => new Date(date.getFullYear(), date.getMonth(), date.getDate() + days)

test('a to-do placed on the week by tap, a move into a taken span refused, and a task moved on', async ({
  page,
  api,
  seedStore,
}) => {
  const { token } = await api.createUser()
  await skipPlanGuides(api, token)
  const { third } = await addBranch(api, token, ['考研', '数学', '高数', '背公式'], 60)
  const fixed = await addTask(api, token, { taskName: '晨读', taskLevel: 4, parentTaskId: third.taskId, minutes: 60 })
  const tomorrow = dayAfter(new Date(), 1)
  const day = localDate(tomorrow)
  await api.call('post', 'system/tasks/drag', { taskId: fixed.taskId, tentativeDate: `${day} 10:00:00` }, token)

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
  await expect(todoChip(page, '背公式')).toHaveAttribute('aria-pressed', 'true')
  await expect(weekTask(page, '背公式')).toHaveCount(0)

  await tapSlot(column, 48)
  await expect(column.locator('.week-column__task', { hasText: '背公式' })).toBeVisible()
  await expect(todoChip(page, '背公式')).toHaveCount(0)
  await expect(page.locator('.time-view__range-text')).toHaveText(/^\d{2}\.\d{2}~\d{2}\.\d{2}$/)

  // 背公式 now fills 08:00–09:00, so 11:00 is the 66th slot of the column and 12:00 the 72nd.
  await weekTask(page, '晨读').click()
  await tapSlot(column, 72)
  await expect(column.locator('.week-column__task', { hasText: '晨读' })).toBeVisible()
  await expect(weekTask(page, '晨读')).toHaveAttribute('aria-pressed', 'false')

  const week = await api.call<WeekPlanReply>('get', 'system/tasks/switchViewHeader', undefined, token)
  const shown = week.data!.dateTitleList.findIndex((entry) => entry.date2 === day)
  expect(week.data!.planList[shown].map((task) => [task.taskName, task.tentativeDate, task.deadline])).toEqual([
    ['背公式', `${day} 08:00:00`, `${day} 09:00:00`],
    ['晨读', `${day} 12:00:00`, `${day} 13:00:00`],
  ])
})

test('the AI places several to-dos on the week and the panel shows them', async ({ page, api, seedStore }) => {
  const { token } = await api.createUser()
  await skipPlanGuides(api, token)
  const { third } = await addBranch(api, token, ['健身', '力量', '上肢', '俯卧撑'], 30)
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
      await expect(page.locator('.week-column__task', { hasText: name })).toBeVisible()
    }
    await expect(page.locator('.time-view__chip')).toHaveCount(0)
    const todos = await api.call<{ rows: unknown[] }>('get', 'system/tasks/fourList', undefined, token)
    expect(todos.data!.rows).toEqual([])
  } finally {
    await setServiceClock(api, null)
  }
})
