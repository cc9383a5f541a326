/*
 * Checks what the plan tree shows in particular states: a first visit with the guide, a task's
 * menu, finished tasks with their counts, and the type a sub-task inherits. Each test prepares its
 * tasks through the API and seeds the token before opening the app, so the tree is complete at
 * first load. `line` and `menuEntry` find the parts to act on, and reloads in between tell what is
 * remembered from what is merely on screen.
 */
import type { Page } from '@playwright/test'
import { expect, expectRoute, readStore, screen, tabBar, test } from './fixtures'
import { addBranch, addTask, planPage } from './fixtures/plan'

const PLAN = 'pages/plan/index'
const ADD = 'subpages/plan/addTodoList'

/**
 * The name is anchored at both ends, so a longer name containing it doesn't match. It enters the
 * pattern unescaped and must hold no regular expression characters.
 */
const line = (page: Page, name: string) =>
  planPage(page)
    .locator('.task-line')
    .filter({ has: page.locator('.task-line__name', { hasText: new RegExp(`^${name}$`) }) })
const menuEntry = (page: Page, name: string) => page.locator('.plan-menu__entry', { hasText: name })

test('a new user is greeted, the guide covers the tab bar and comes back where it was left', async ({
  page,
  api,
  seedStore,
}) => {
  const { token } = await api.createUser({ planGuides: true })
  await seedStore({ token })
  await page.goto('/')
  await expectRoute(page, PLAN)
  const picture = planPage(page).getByRole('img', { name: '新手引导' })
  await expect(picture).toHaveAttribute('src', '/static/guides/2-1.png')

  // A tap where 复盘 stands lands on the guide's mask, not on the tab bar.
  const review = tabBar(page).getByText('复盘')
  const box = (await review.boundingBox())!
  // A raw mouse click at the centre of the label. A locator's own click would wait for the label
  // to be uncovered and never reach the mask.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
  await expectRoute(page, PLAN)
  await picture.click()
  await expect(picture).toHaveAttribute('src', '/static/guides/2-2.png')

  await page.reload()
  await expectRoute(page, PLAN)
  // The first picture was passed before the reload, so the guide resumes at the second instead of
  // starting again.
  await expect(picture).toHaveAttribute('src', '/static/guides/2-2.png')
  await picture.click()
  await expect(picture).toBeHidden()

  const empty = planPage(page).locator('.task-view__empty')
  await expect(empty.getByRole('heading', { name: '写下第一个目标' })).toBeVisible()
  await empty.getByRole('button', { name: '手动添加' }).click()
  await expectRoute(page, ADD)
  const form = screen(page, ADD)
  // The end anchor pins the start to minutes: a value with seconds would fail.
  await expect(form.locator('.form-cell', { hasText: '开始日期' })).toHaveText(
    /开始日期\s*\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/,
  )
  // The deadline stays long-term when its picker is confirmed untouched; its wheels open on this year.
  await form.locator('.form-cell', { hasText: '截止日期' }).click()
  const picker = page.locator('.wheel-popup').locator('visible=true')
  // The year comes from the clock at run time, so the check holds in any year.
  await expect(picker.locator('.van-picker-column__item--selected').first()).toHaveText(`${new Date().getFullYear()}年`)
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(form.locator('.form-cell', { hasText: '截止日期' })).toHaveText(/截止日期\s*长期/)
})

test('the "⋯" of a task opens its menu, and 开始专注 opens the lock tab on it', async ({ page, api, seedStore }) => {
  const { token } = await api.createUser()
  await addBranch(api, token, ['学会游泳', '熟悉水性', '憋气练习', '水中憋气十秒'])
  await seedStore({ token })
  await page.goto('/')
  await expectRoute(page, PLAN)

  await planPage(page).getByRole('button', { name: '熟悉水性的操作' }).click()
  await expect(menuEntry(page, '添加子任务')).toBeVisible()
  await menuEntry(page, '开始专注').click()
  await expectRoute(page, 'pages/lock/index')
  // The lock tab must name the task whose menu was used, which shows that the choice travelled
  // with the change of tab.
  await expect(screen(page, 'pages/lock/index').getByRole('button', { name: '任务：熟悉水性' })).toBeVisible()
})

test('finished tasks are struck through, parents count them, and open branches stay open after a reload', async ({
  page,
  api,
  seedStore,
}) => {
  const { token } = await api.createUser()
  const { goal, second, third } = await addBranch(api, token, ['跑完半马', '基础期', '有氧慢跑', '慢跑五公里'], 40)
  // A second smallest task under the same parent, so that finishing one leaves the branch half
  // done.
  await addTask(api, token, { taskName: '慢跑八公里', taskLevel: 4, parentTaskId: third.taskId, minutes: 50 })
  await seedStore({ token })
  await page.goto('/')
  await expectRoute(page, PLAN)

  // Opened from the top down, because the inner line is reachable only once its parent is open.
  await line(page, '基础期').getByRole('button', { name: '展开' }).click()
  await line(page, '有氧慢跑').getByRole('button', { name: '展开' }).click()
  await line(page, '慢跑五公里').getByRole('button', { name: '完成慢跑五公里' }).click()
  await expect(page.getByText('待办计划慢跑五公里已完成')).toBeVisible()
  await expect(line(page, '慢跑五公里').locator('.task-line__name')).toHaveCSS('text-decoration-line', 'line-through')
  await expect(line(page, '慢跑八公里').locator('.task-line__name')).toHaveCSS('text-decoration-line', 'none')
  // The counts are of smallest tasks, not direct children: the goal has one child, yet shows 1/2,
  // the same as the second level below it.
  await expect(planPage(page).locator('.task-card__progress')).toHaveText('1/2')
  await expect(line(page, '基础期').locator('.task-line__progress')).toHaveText('1/2')

  // An open branch is remembered by its path of ids. With ids 5, 6 and 7 the store holds '/5/6'
  // and '/5/6/7', in the order they were opened, and no entry for the goal alone.
  const branch = `/${goal.taskId}/${second.taskId}`
  expect(Object.values((await readStore(page, 'treeExpansion')) as object)).toEqual([
    [branch, `${branch}/${third.taskId}`],
  ])
  await page.reload()
  await expectRoute(page, PLAN)
  // Seen without another tap on 展开, and two levels down, so both paths were restored.
  await expect(line(page, '慢跑八公里')).toBeVisible()
})

test('a sub-task starts with the type of the task it is added under', async ({ page, api, seedStore }) => {
  const { token } = await api.createUser()
  // The type is given explicitly here; it is the one the form below must show as 学习 without any
  // choice being made.
  await addTask(api, token, {
    taskName: '备考英语',
    taskLevel: 1,
    taskTypeId: 2,
    tentativeDate: '2026-01-01 08:00:00',
    deadline: '2099-01-01 23:59:00',
  })
  await seedStore({ token })
  await page.goto('/')
  await expectRoute(page, PLAN)

  await planPage(page).getByRole('button', { name: '备考英语的操作' }).click()
  await menuEntry(page, '添加子任务').click()
  await expectRoute(page, ADD)
  await expect(screen(page, ADD).locator('.form-cell', { hasText: '类型' })).toHaveText(/类型\s*学习/)
})
