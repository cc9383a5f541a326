/*
 * Walks the add and edit forms of the plan in a browser, then asks the service what was really
 * stored. Each test makes its own user through the API, seeds the token with `seedStore` before
 * the first `goto`, and works from the plan page. The helpers form a loop: `openAdd` or
 * `openTaskMenu` leaves the plan page, `cell` and `pick` fill the form, and `submitAndReturn`
 * waits until the plan page is back, which the next round needs. `tree` reads the goals with their
 * nested children, so the last checks don't depend on what the page draws.
 */
import type { Locator, Page } from '@playwright/test'
import type { TaskRecord, TaskTreeNode } from '@orvel/contract'
import { expect, expectRoute, holdCalls, screen, test } from './fixtures'
import type { ServiceClient } from './fixtures/api'
import { addBranch, addTask, longPress, planPage, studyNineMethods } from './fixtures/plan'

const addScreen = (page: Page) => screen(page, 'subpages/plan/addTodoList')
const editScreen = (page: Page) => screen(page, 'subpages/plan/editTodo')
/**
 * The label is matched as a substring of the whole cell, value included, so a value containing
 * another cell's label would match twice.
 */
const cell = (form: Locator, label: string) => form.locator('.form-cell', { hasText: label })

/** Turns the open wheel picker to `entries` (one per wheel, in order) and confirms. */
async function pick(page: Page, entries: (string | null)[]) {
  // Narrowed to what is visible, because a closed popup may stay in the page. Once none is visible
  // the locator finds nothing, which `toBeHidden` below accepts as well.
  const picker = page
    .locator('.van-popup')
    .filter({ has: page.locator('.van-picker') })
    .locator('visible=true')
  for (const [index, entry] of entries.entries()) {
    // A null leaves its wheel where it stands but still uses up its index: [null, 'x'] turns only
    // the second wheel.
    if (entry === null) continue
    await picker.locator('.van-picker-column').nth(index).getByText(entry, { exact: true }).click()
    // The wheel gets 400 ms to come to rest before the next click, so that confirming doesn't read
    // it halfway through its turn.
    await page.waitForTimeout(400)
  }
  await picker.locator('.van-picker__confirm').click()
  await expect(picker).toBeHidden()
}

async function openAdd(page: Page) {
  await planPage(page).getByRole('button', { name: '添加待办' }).click()
  await expectRoute(page, 'subpages/plan/addTodoList')
  return addScreen(page)
}

/**
 * The message is awaited before the route, and the route before returning; a following `openAdd`
 * would otherwise look for its button while the form is still leaving.
 */
async function submitAndReturn(page: Page, form: Locator) {
  await form.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('添加成功')).toBeVisible()
  await expectRoute(page, 'pages/plan/index')
}

const tree = async (api: ServiceClient, token: string) =>
  (await api.call<TaskTreeNode[]>('get', 'system/tasks/queryList', undefined, token)).data!

/**
 * The entry is looked up on the whole page rather than in the plan screen, so its text must be
 * unique while the menu is open.
 */
async function openTaskMenu(page: Page, name: string, entry: string) {
  await longPress(planPage(page).getByText(name, { exact: true }))
  await page.getByText(entry, { exact: true }).click()
}

test('a goal built by hand down to a smallest task', async ({ page, api, seedStore }) => {
  const { token } = await api.createUser()
  await seedStore({ token })
  await page.goto('/')
  await expectRoute(page, 'pages/plan/index')

  // The variable is set again for each form, though a locator is looked up afresh at every use and
  // holds no element.
  let form = await openAdd(page)
  await expect(cell(form, '截止日期')).toHaveText(/截止日期\s*长期/)
  // Three spaces count as no name, so the form has to refuse them although the field isn't empty.
  await form.getByPlaceholder('想做什么？（必填）').fill('   ')
  await form.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('任务名称不能为空')).toBeVisible()
  // The counter takes the text as typed: two characters and two spaces give 4/100. The name is
  // stored without the spaces, as the exact match on the tree and the last check show.
  await form.getByPlaceholder('想做什么？（必填）').fill(' 考研 ')
  await expect(form.getByText('4/100', { exact: true })).toBeVisible()
  // A double tap adds the goal once, and says so once.
  const adds = await holdCalls(page, 'post', 'system/tasks')
  await form.getByRole('button', { name: '确定' }).dblclick()
  await expect(page.getByText('添加成功')).toBeVisible()
  await expectRoute(page, 'pages/plan/index')
  // Read only after the form has closed, when both taps have had their chance to send.
  expect(adds()).toBe(1)
  await expect(planPage(page).getByText('考研', { exact: true })).toBeVisible()

  // Added from a task's menu, the form arrives with parent and level filled in: under a goal of
  // level 1 it proposes level 2.
  await openTaskMenu(page, '考研', '添加子任务')
  form = addScreen(page)
  await expect(cell(form, '所属待办计划')).toContainText('考研')
  await expect(cell(form, '级别')).toContainText('2级任务')
  await form.getByPlaceholder('想做什么？（必填）').fill('数学')
  await submitAndReturn(page, form)

  form = await openAdd(page)
  await cell(form, '级别').click()
  await pick(page, ['3级任务'])
  await cell(form, '所属待办计划').click()
  // A task of level 3 has two parent wheels, goal and second level. With one branch in the plan,
  // confirming them untouched already picks 数学.
  await pick(page, [null, null])
  await expect(cell(form, '所属待办计划')).toContainText('数学')
  await form.getByPlaceholder('想做什么？（必填）').fill('高数')
  await submitAndReturn(page, form)

  form = await openAdd(page)
  await cell(form, '级别').click()
  await pick(page, ['最小化任务'])
  await expect(cell(form, '开始日期')).toHaveCount(0)
  await form.getByPlaceholder('想做什么？（必填）').fill('做真题')
  // Hours are typed and minutes shown: 0.25 × 60 = 15, then 1.5 × 60 = 90. The second value
  // replaces the first and is the one expected in storage.
  await form.getByLabel('大概需要多长时间').fill('0.25')
  await expect(form.getByText('= 15 分钟')).toBeVisible()
  await form.getByLabel('大概需要多长时间').fill('1.5')
  await expect(form.getByText('= 90 分钟')).toBeVisible()
  // Without a parent one level up the task would appear nowhere in the tree.
  await form.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('请选择所属待办计划')).toBeVisible()
  await cell(form, '所属待办计划').click()
  // One wheel more than for level 3, as the parent now sits three levels deep.
  await pick(page, [null, null, null])
  await expect(cell(form, '所属待办计划')).toContainText('高数')
  await submitAndReturn(page, form)

  const goals = await tree(api, token)
  expect(goals).toHaveLength(1)
  const [goal] = goals
  // Each step takes the first child, which is enough because every level of this tree holds a
  // single task.
  const smallest = goal.childrenList[0].childrenList[0].childrenList[0]
  expect([goal.taskName, goal.childrenList[0].taskName, goal.childrenList[0].childrenList[0].taskName]).toEqual([
    '考研',
    '数学',
    '高数',
  ])
  expect(smallest).toMatchObject({ taskName: '做真题', taskLevel: 4, minutes: 90, tentativeDate: null, deadline: null })
  const todos = await api.call<{ rows: TaskRecord[] }>('get', 'system/tasks/fourList', undefined, token)
  expect(todos.data!.rows.map((task) => task.taskName)).toEqual(['做真题'])
})

test('editing a task: its name, its level and its value scores', async ({ page, api, seedStore }) => {
  const { token } = await api.createUser()
  await studyNineMethods(api, token)
  const { goal, third } = await addBranch(api, token, ['考研', '数学', '高数', '做题'])
  // Three different scores make each card recognisable, and show later that moving one slider left
  // the other two alone.
  await api.call(
    'post',
    'system/tasks/updateTask',
    [{ taskId: third.taskId, taskName: '高数', taskLevel: 3, taskValue: '10,20,30' }],
    token,
  )
  await seedStore({ token })
  await page.goto('/')
  await expectRoute(page, 'pages/plan/index')
  // Opens the second level first, since the long press needs 高数 on screen.
  await planPage(page).getByText('数学', { exact: true }).click()
  await openTaskMenu(page, '高数', '修改/删除任务')
  await expectRoute(page, 'subpages/plan/editTodo')

  const form = editScreen(page)
  await expect(form.locator('.value-card__mask')).toHaveCount(0)
  await expect(form.locator('.value-card__score')).toHaveText(['10', '20', '30'])
  await form.getByPlaceholder('想做什么？（必填）').fill('高等数学')
  await cell(form, '级别').click()
  await pick(page, ['1级任务'])
  const slider = form.locator('.van-slider').first()
  const box = (await slider.boundingBox())!
  // Clicks at 80% of the track, so a slider 300 px wide is hit at 240. The exact score depends on
  // rounding, hence the loose bound of 60, well above the old 10, and the shown text is kept to
  // compare with the stored value.
  await slider.click({ position: { x: box.width * 0.8, y: box.height / 2 } })
  const long = await form.locator('.value-card__score').first().textContent()
  expect(Number(long)).toBeGreaterThan(60)

  await form.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('修改成功')).toBeVisible()
  await expectRoute(page, 'pages/plan/index')
  // Promoted to a goal, the task took its branch along.
  await expect(planPage(page).getByRole('region', { name: '高等数学' })).toBeVisible()

  const goals = await tree(api, token)
  // Found by id, as the name has just changed and the task is no longer under its old parent.
  const promoted = goals.find((node) => node.taskId === third.taskId)!
  expect(promoted).toMatchObject({ taskName: '高等数学', taskLevel: 1, parentTaskId: null, taskValue: `${long},20,30` })
  expect(promoted.childrenList.map((task) => task.taskName)).toEqual(['做题'])
  // The old second level stays behind with no children, so the branch was moved and not copied.
  expect(goals.find((node) => node.taskId === goal.taskId)!.childrenList[0].childrenList).toEqual([])
})

test('deleting a branch asks first and takes its sub-tasks along', async ({ page, api, seedStore }) => {
  const { token } = await api.createUser()
  const { goal, second } = await addBranch(api, token, ['旅行', '订票', '比价', '查航班'])
  // A sibling outside the deleted branch, there to prove that the deletion stops at 订票 and its
  // descendants.
  await addTask(api, token, {
    taskName: '订酒店',
    taskLevel: 2,
    parentTaskId: goal.taskId,
    tentativeDate: '2026-01-01 08:00:00',
    deadline: '2099-01-01 23:59:00',
  })
  await seedStore({ token })
  await page.goto('/')
  await expectRoute(page, 'pages/plan/index')

  await openTaskMenu(page, '订票', '修改/删除任务')
  const form = editScreen(page)
  await form.getByRole('button', { name: '删除' }).click()
  const dialog = page.getByRole('dialog')
  await expect(dialog).toContainText('子任务')
  await dialog.getByRole('button', { name: '取消' }).click()
  // Asked of the service: after cancelling, both second-level tasks must still be stored.
  expect((await tree(api, token))[0].childrenList).toHaveLength(2)

  await form.getByRole('button', { name: '删除' }).click()
  await dialog.getByRole('button', { name: '删除' }).click()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expectRoute(page, 'pages/plan/index')
  await expect(planPage(page).getByText('订票', { exact: true })).toHaveCount(0)
  await expect(planPage(page).getByText('订酒店', { exact: true })).toBeVisible()

  const [left] = await tree(api, token)
  expect(left.childrenList.map((task) => task.taskName)).toEqual(['订酒店'])
  const todos = await api.call<{ rows: TaskRecord[] }>('get', 'system/tasks/fourList', undefined, token)
  expect(todos.data!.rows.some((task) => task.parentTaskId === second.taskId)).toBe(false)
  // 查航班 was the only smallest task, two levels below 订票, so an empty list shows that the deletion
  // reached the bottom of the branch.
  expect(todos.data!.rows).toEqual([])
})
