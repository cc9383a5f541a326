/*
 * Checks the AI tab of the review page, once with the service's own suggestion and once with a
 * canned one. The first test builds a four-level task branch, places its to-do and records a
 * different span for the same work, so plan and record can be compared. The second answers the
 * suggestion request itself, which fixes the text and lets it test how pictures in it are treated.
 */
import type { AddTaskBody, TaskRecord, TaskTreeNode } from '@orvel/contract'
import { expect, expectRoute, screen, tabBar, test } from './fixtures'

// The phone and the service agree on one morning, so the plan, the records and the advice are of the same day.
const DAY = '2026-05-12'
/**
 * Months count from 0, so 4 is May. This is 20:00 local time, the same moment the service clock is
 * set to.
 */
const NOW = new Date(2026, 4, 12, 20, 0)

const review = (page: Parameters<typeof screen>[0]) => screen(page, 'pages/replay/index')

// Runs after a failed test as well, so a fixed service clock never leaks into the next one.
test.afterEach(async ({ api }) => {
  await api.call('put', 'test/clock', { now: null })
})

test('the AI tab sets the plan beside the records and types out a rendered suggestion', async ({
  page,
  api,
  seedStore,
}) => {
  // The user first: services sharing one database clear the codes that have expired by their own clocks.
  const user = await api.createUser()
  await api.call('put', 'test/clock', { now: `${DAY} 20:00:00` })
  const dates = { tentativeDate: `${DAY} 08:00:00`, deadline: '2099-01-01 23:59:00' }
  const add = (body: AddTaskBody) => api.call('post', 'system/tasks', body, user.token)
  // The ids are not taken from these replies but read back from the lists, so each level must be
  // stored and looked up before its child can name it as parent.
  await add({ taskName: '写季度总结', taskLevel: 1, taskTypeId: 1, ...dates })
  const tree = await api.call<TaskTreeNode[]>('get', 'system/tasks/queryList', undefined, user.token)
  // The user is new, so the first node of the tree is the goal just added.
  const goal = tree.data![0].taskId
  await add({ taskName: '整理数据', taskLevel: 2, taskTypeId: 1, parentTaskId: goal, ...dates })
  const phase = (
    await api.call<TaskRecord[]>('get', `system/tasks/taskList?taskId=${goal}&level=2`, undefined, user.token)
  ).data![0].taskId
  await add({ taskName: '收集报表', taskLevel: 3, taskTypeId: 1, parentTaskId: phase, ...dates })
  const step = (
    await api.call<TaskRecord[]>('get', `system/tasks/taskList?taskId=${phase}&level=3`, undefined, user.token)
  ).data![0].taskId
  await add({ taskName: '导出销售表', taskLevel: 4, taskTypeId: 1, parentTaskId: step, minutes: 60 })
  const todo = (await api.call<{ rows: TaskRecord[] }>('get', 'system/tasks/fourList', undefined, user.token)).data!
    .rows[0]
  // With its 60 minutes the to-do fills 09:00–10:00, the span expected in the plan column below.
  await api.call('post', 'system/tasks/drag', { taskId: todo.taskId, tentativeDate: `${DAY} 09:00:00` }, user.token)
  // Starts half an hour into the plan and ends an hour after it, so the markers at 09:30 and 11:00
  // can't be mistaken for the plan's own times.
  await api.call(
    'post',
    'system/tasks_records/addTimeCost',
    {
      taskId: 0,
      taskTypeId: 1,
      startTime: `${DAY} 09:30:00`,
      endTime: `${DAY} 11:00:00`,
      status: 2,
      note: '',
      content: '导出销售表',
    },
    user.token,
  )

  // Set before the page loads so its first look at the date is already right. Only the date is
  // frozen; timers go on running, and the typing needs them.
  await page.clock.setFixedTime(NOW)
  await seedStore({ token: user.token })
  await page.goto('/')
  await tabBar(page).getByRole('button', { name: '复盘' }).click()
  await expectRoute(page, 'pages/replay/index')
  await review(page).getByText('AI智能问答').click()

  const panel = review(page).locator('.ai-panel')
  await expect(panel.locator('.compare__plan')).toContainText('导出销售表')
  await expect(panel.locator('.compare__plan')).toContainText('09:00-10:00')
  await expect(panel.locator('.compare__marker')).toHaveText(['09:30', '11:00'])
  await expect(panel.getByText('5月12日')).toBeVisible()

  await panel.getByRole('button', { name: '点击获得AI建议' }).click()
  // Typed one character every 30 ms and drawn as it grows: the heading first, then the table of the day's types.
  const suggestion = panel.locator('.md-body')
  await expect(suggestion.locator('h1, h2, h3').first()).toBeVisible()
  // Taken while the text is still growing; the comparison after the table appears shows that it
  // was typed out and not drawn at once.
  const typedSoFar = (await suggestion.innerText()).length
  // At 30 ms a character, 300 characters take 9 seconds, more than the default wait of 5.
  await expect(suggestion.locator('table td').first()).toBeVisible({ timeout: 20_000 })
  await expect(suggestion.locator('table')).toContainText('工作')
  expect((await suggestion.innerText()).length).toBeGreaterThan(typedSoFar)
  await expect(panel.getByRole('button', { name: '点击获得AI建议' })).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath('ai-tab.png'), fullPage: false })
})

test('a suggestion shows the app’s own pictures only, and the page refuses nothing', async ({
  page,
  api,
  seedStore,
}) => {
  const user = await api.createUser()
  // Runs before the page's own scripts, so refusals during loading are caught as well. The window
  // holds the same array the listener fills.
  await page.addInitScript(() => {
    const refused: string[] = []
    Object.assign(window, { refused })
    document.addEventListener('securitypolicyviolation', (event) => refused.push(event.blockedURI))
  })
  const advice = [
    '## 今日复盘',
    '',
    '![外面](https://pictures.example/a.png)',
    '',
    '![自己](/static/logo.png) 继续',
  ].join('\n')
  // Each line, blank ones included, gets its own data prefix, so all five stay in one event; the
  // empty line at the end closes it. A blank line without the prefix would cut the event short.
  await page.route('**/prod-api/system/tasks/smartSuggestionStream', (route) =>
    route.fulfill({
      contentType: 'text/event-stream; charset=utf-8',
      body: `${advice
        .split('\n')
        .map((line) => `data: ${line}`)
        .join('\n')}\n\n`,
    }),
  )
  await seedStore({ token: user.token })
  await page.goto('/')
  await tabBar(page).getByRole('button', { name: '复盘' }).click()
  await review(page).getByText('AI智能问答').click()
  const panel = review(page).locator('.ai-panel')
  await panel.getByRole('button', { name: '点击获得AI建议' }).click()

  // This is the last word of the advice, so once it shows the whole text has been typed and the
  // pictures can be counted.
  await expect(panel.getByText('继续')).toBeVisible({ timeout: 20_000 })
  await expect(panel.locator('.md-body img')).toHaveCount(1)
  await expect(panel.locator('.md-body img')).toHaveAttribute('alt', '自己')
  // Stays empty only if the outside picture was never requested: one left to the content policy to
  // block would be listed here.
  expect(await page.evaluate(() => (window as unknown as { refused: string[] }).refused)).toEqual([])
})
