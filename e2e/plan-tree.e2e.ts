/*
 * Follows tasks onto the plan tree from two sides: an AI proposal that is looked through and
 * saved, and a hand-made branch whose smallest task is finished and reopened. Both users start
 * with the guide, so `dismissGuide` has to run before anything on the tree is tapped. After the
 * steps that matter, the stored tree is read through the API and compared with the page.
 */
import type { Page } from '@playwright/test'
import { expect, expectRoute, screen, test } from './fixtures'

const PLAN = 'pages/plan/index'
const PROPOSAL = 'subpages/plan/aiTodoListToCommit'
const LONG_TERM = '2099-01-01 23:59:00'

/**
 * Only the fields read here. `completed` is a number, 1 when finished and 0 when open, and
 * `childrenList` nests down to the smallest tasks.
 */
interface Task {
  taskId: number
  taskName: string
  completed: number
  childrenList: Task[]
}

const plan = (page: Page) => screen(page, PLAN)
const line = (page: Page, name: string) =>
  plan(page)
    .locator('.task-line')
    .filter({ has: page.locator('.task-line__name', { hasText: new RegExp(`^${name}$`) }) })

/** A new user sees the tree's guide first, two pictures: each tap shows the next, the last one closes it. */
async function dismissGuide(page: Page) {
  // Each picture's address is awaited before the tap, so a slow change can't make two taps land on
  // the same picture.
  const picture = plan(page).getByRole('img', { name: '新手引导' })
  await expect(picture).toHaveAttribute('src', '/static/guides/2-1.png')
  await picture.click()
  await expect(picture).toHaveAttribute('src', '/static/guides/2-2.png')
  await picture.click()
  await expect(picture).toBeHidden()
}

test('an AI breakdown is reviewed branch by branch and saved as a new goal on the tree', async ({
  page,
  api,
  seedStore,
}) => {
  const user = await api.createUser({ planGuides: true })
  await seedStore({ token: user.token })
  await page.goto('/')
  await expectRoute(page, PLAN)
  await dismissGuide(page)

  await plan(page).getByRole('button', { name: 'AI分解任务' }).click()
  await expectRoute(page, 'subpages/plan/addTodoList')
  await page.getByPlaceholder('想做什么？（必填）').fill('三个月学会游泳')
  await page.getByPlaceholder('计划详细描述、当前状况备注（选填）').fill('1. 熟悉水性 2. 学会换气 3. 练习蛙泳')
  await page.getByRole('button', { name: '确定', exact: true }).click()

  await expectRoute(page, PROPOSAL)
  const proposal = screen(page, PROPOSAL)
  await expect(proposal.getByText('AI智能生成')).toBeVisible()
  await expect(proposal.locator('.task-card__name')).toHaveText('三个月学会游泳')
  const phases = proposal.locator('.task-line--2')
  // `count()` doesn't wait, so the first phase must be visible before the phases are counted.
  await expect(phases.first()).toBeVisible()
  // The number of phases is up to the breakdown, so it is noted here and compared with the saved
  // goal instead of being fixed.
  const phaseCount = await phases.count()
  expect(phaseCount).toBeGreaterThan(0)
  // Nothing is stored while the proposal is only shown.
  const before = await api.call<Task[]>('get', 'system/tasks/queryList', undefined, user.token)
  expect(before.data).toEqual([])

  // Levels open one at a time: the steps appear once a phase is open, and the smallest tasks once
  // a step is.
  await phases.first().getByRole('button', { name: '展开' }).click()
  const steps = proposal.locator('.task-line--3')
  await expect(steps.first()).toBeVisible()
  await steps.first().getByRole('button', { name: '展开' }).click()
  await expect(proposal.locator('.task-line--4').first()).toBeVisible()
  await expect(proposal.locator('.task-line--4 .task-line__aside').first()).toHaveText(
    /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/,
  )

  const save = proposal.getByRole('button', { name: '保存', exact: true })
  await save.click()
  // The button locks as soon as it is tapped, which keeps a second tap from saving the goal twice.
  await expect(save).toBeDisabled()
  await expect(page.getByText('添加成功')).toBeVisible()
  await expectRoute(page, PLAN)

  const goal = plan(page).locator('.task-card', { hasText: '三个月学会游泳' })
  await expect(goal).toBeVisible()
  // The same count as in the proposal shows that no phase was lost or doubled on the way to the
  // tree.
  await expect(goal.locator('.task-line--2')).toHaveCount(phaseCount)
  const stored = await api.call<Task[]>('get', 'system/tasks/queryList', undefined, user.token)
  expect(stored.data?.map((task) => task.taskName)).toEqual(['三个月学会游泳'])
})

test('a smallest task is finished, stays finished after the reload, and is reopened', async ({
  page,
  api,
  seedStore,
}) => {
  const user = await api.createUser({ planGuides: true })
  // Fills in a complete goal of level 1 and lets `fields` override it, since they are spread last.
  // The stored task is returned because the next level needs its id as parent.
  const add = async (fields: object) => {
    const reply = await api.call<Task>(
      'post',
      'system/tasks',
      {
        taskName: '任务',
        tentativeDate: '2026-03-11 09:00:00',
        deadline: LONG_TERM,
        minutes: 0,
        parentTaskId: null,
        taskTypeId: 8,
        color: '#54D064',
        taskLevel: 1,
        taskValue: '0,0,0',
        ...fields,
      },
      user.token,
    )
    return reply.data!
  }
  // Created from the top down, each call waiting for the one before, as a child can't name a
  // parent that has no id yet.
  const goal = await add({ taskName: '跑完半马' })
  const stage = await add({ taskName: '基础期', taskLevel: 2, parentTaskId: goal.taskId })
  const step = await add({ taskName: '有氧慢跑', taskLevel: 3, parentTaskId: stage.taskId })
  const run = await add({ taskName: '慢跑五公里', taskLevel: 4, parentTaskId: step.taskId, minutes: 40 })

  await seedStore({ token: user.token })
  await page.goto('/')
  await expectRoute(page, PLAN)
  await dismissGuide(page)

  await line(page, '基础期').getByRole('button', { name: '展开' }).click()
  await line(page, '有氧慢跑').getByRole('button', { name: '展开' }).click()
  // 40 minutes are shown as hours, 40 / 60, with the quotient left unrounded.
  await expect(line(page, '慢跑五公里').locator('.task-line__aside')).toHaveText('0.6666666666666666小时')

  await line(page, '慢跑五公里').getByRole('button', { name: '完成慢跑五公里' }).click()
  await expect(page.getByText('待办计划慢跑五公里已完成')).toBeVisible()
  // Found by class, because the button's name changes from 完成 to 取消完成 when it is tapped, while
  // this locator must follow it through both states.
  const tick = line(page, '慢跑五公里').locator('.task-line__tick')
  await expect(tick).toHaveAttribute('aria-pressed', 'true')
  // The picture is chosen by the task's colour: '#54D064' from `add` becomes 54D064 in the file
  // name.
  await expect(tick).toHaveCSS('background-image', /static\/plan\/completed-54D064\.png/)
  // The service must already have the task as finished before the page's reload, or that reload
  // would bring back the old state. The four levels are reached through three `childrenList`
  // steps.
  const finished = await api.call<Task[]>('get', 'system/tasks/queryList', undefined, user.token)
  expect(finished.data?.[0].childrenList[0].childrenList[0].childrenList[0]).toMatchObject({
    taskId: run.taskId,
    completed: 1,
  })

  // The reload 1500 ms later keeps the branch open and the task finished.
  const reload = page.waitForResponse((response) => response.url().includes('system/tasks/queryList'))
  // Resolves on the next tree reply the page itself receives. Checking the tick before that would
  // only test what the tap had drawn.
  await reload
  await expect(tick).toHaveAttribute('aria-pressed', 'true')

  await line(page, '慢跑五公里').getByRole('button', { name: '取消完成慢跑五公里' }).click()
  await expect(tick).toHaveAttribute('aria-pressed', 'false')
  const reopened = await api.call<Task[]>('get', 'system/tasks/queryList', undefined, user.token)
  // Back to 0 in storage, so reopening undoes the finish on the service as well as on the page.
  expect(reopened.data?.[0].childrenList[0].childrenList[0].childrenList[0].completed).toBe(0)
})
