import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { chromium, type Page } from '@playwright/test'
import type { TimeCostRecord } from '@orvel/contract'
import { expect, expectRoute, tabBar, test, type TestUser } from './fixtures'
import type { ServiceClient } from './fixtures/api'
import { addBranch, addTask, localDate, openWeek, weekTask } from './fixtures/plan'
import { chooseTime, recordForm, reviewScreen } from './fixtures/review'
import { screen } from './fixtures/screens'
import { requireChromium } from '../scripts/find-chromium.mjs'

// The service worker is what this journey is about; every other journey runs without one.
test.use({ serviceWorkers: 'allow' })

const banner = (page: Page) => page.locator('.offline-banner')

/** Waits until the service worker has cached the build and controls the page. */
async function installed(page: Page) {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
  if (!(await page.evaluate(() => Boolean(navigator.serviceWorker.controller)))) await page.reload()
  await expect.poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller))).toBe(true)
}

interface QueuedWrite {
  key: string
  url: string
  method: string
  data?: unknown
}

/** What the app keeps in IndexedDB: the reads kept for offline use, or the writes waiting in its queue. */
function stored<T>(page: Page, store: 'reads' | 'writes'): Promise<T[]> {
  return page.evaluate(
    (name) =>
      new Promise<T[]>((resolve, reject) => {
        const opening = indexedDB.open('orvel-offline')
        opening.onerror = () => reject(opening.error)
        opening.onsuccess = () => {
          const reading = opening.result.transaction(name).objectStore(name).getAll()
          reading.onsuccess = () => resolve(reading.result as T[])
          reading.onerror = () => reject(reading.error)
        }
      }),
    store,
  )
}

const queuedWrites = (page: Page) => stored<QueuedWrite>(page, 'writes')

/** Waits until the reads of these paths are kept, as the app keeps them a moment after their replies. */
async function kept(page: Page, paths: string[]) {
  await expect
    .poll(async () => {
      const urls = (await stored<{ url: string }>(page, 'reads')).map((read) => read.url.split('?')[0])
      return paths.every((path) => urls.includes(path))
    })
    .toBe(true)
}

async function dayRecords(api: ServiceClient, user: TestUser, date: string): Promise<TimeCostRecord[]> {
  const path = `system/tasks_records/dailyRecordCost?date=${date}`
  return (await api.call<TimeCostRecord[]>('get', path, undefined, user.token)).data ?? []
}

async function checkInDays(api: ServiceClient, user: TestUser, habitId: number, month: string): Promise<string[]> {
  const path = `system/checkInRecord/days?habitId=${habitId}&month=${month}`
  return (await api.call<{ days: string[] }>('get', path, undefined, user.token)).data!.days
}

test('Chromium finds the app installable', async ({ baseURL }) => {
  // A browser profile of its own: Chromium installs nothing from the incognito profile the other journeys use.
  const profile = await mkdtemp(path.join(tmpdir(), 'orvel-install-'))
  const browser = await chromium.launchPersistentContext(profile, { executablePath: requireChromium(), baseURL })
  try {
    const page = await browser.newPage()
    await page.goto('/')
    await installed(page)
    const session = await browser.newCDPSession(page)
    expect((await session.send('Page.getAppManifest')).errors).toEqual([])
    expect((await session.send('Page.getInstallabilityErrors')).installabilityErrors).toEqual([])
  } finally {
    await browser.close()
    await rm(profile, { recursive: true, force: true })
  }
})

test('offline, the last week opens, and a span and a check-in are kept and stored once back online', async ({
  page,
  context,
  api,
  seedStore,
}) => {
  // A whole day's use, on and off the network.
  test.setTimeout(90_000)
  const user = await api.createUser()
  const today = new Date()
  const day = localDate(today)
  const { third } = await addBranch(api, user.token, ['健身', '力量', '上肢', '俯卧撑'], 30)
  const placed = await addTask(api, user.token, {
    taskName: '晨练',
    taskLevel: 4,
    parentTaskId: third.taskId,
    minutes: 30,
  })
  await api.call('post', 'system/tasks/drag', { taskId: placed.taskId, tentativeDate: `${day} 06:00:00` }, user.token)
  await api.call('post', 'system/smartHabit', { habitName: '喝水', habitType: 1, frequency: 7 }, user.token)
  // The habit guide has been seen, so no pop-up covers the list.
  await api.call('get', 'system/smartUserGuideRecord/1', undefined, user.token)

  // Online once: the week, the day's records and the habits are seen, and the worker caches the build.
  await seedStore({ token: user.token })
  await page.goto('/')
  await expectRoute(page, 'pages/plan/index')
  await installed(page)
  await openWeek(page)
  await expect(weekTask(page, '晨练')).toBeVisible()
  await tabBar(page).getByRole('button', { name: '复盘' }).click()
  await expectRoute(page, 'pages/replay/index')
  await tabBar(page).getByRole('button', { name: '习惯' }).click()
  await expect(screen(page, 'pages/habit/index').getByText('喝水')).toBeVisible()
  await kept(page, ['system/tasks/switchViewHeader', 'system/task_types/list', 'system/smartHabit/list'])

  // The tab closed and opened again without network: the app and the last week come from the device.
  await context.setOffline(true)
  await page.reload()
  await expectRoute(page, 'pages/plan/index')
  await openWeek(page)
  await expect(weekTask(page, '晨练')).toBeVisible()
  await expect(banner(page)).toContainText('离线中，显示的是上次同步的内容')
  // What the worker keeps is the build: not one reply of the API.
  const cachedUrls = await page.evaluate(async () => {
    const urls: string[] = []
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url)
    }
    return urls
  })
  expect(cachedUrls.length).toBeGreaterThan(100)
  expect(cachedUrls.filter((url) => url.includes('/prod-api/'))).toEqual([])

  // A span recorded offline is kept, not lost.
  await tabBar(page).getByRole('button', { name: '复盘' }).click()
  await expectRoute(page, 'pages/replay/index')
  await reviewScreen(page).getByRole('button', { name: '记录时间开销' }).click()
  await recordForm(page).getByPlaceholder('请输入或选择事件').fill('地铁上读书')
  await recordForm(page).getByRole('button', { name: /^分类/ }).click()
  await reviewScreen(page).locator('.type-list').getByRole('button', { name: '学习', exact: true }).click()
  await chooseTime(page, '开始时间', '00:10')
  await chooseTime(page, '结束时间', '00:40')
  await recordForm(page).getByRole('button', { name: '保存并继续' }).click()
  await expect(page.getByText('添加成功')).toBeVisible()
  await expect(banner(page)).toContainText('离线中，1 项待同步')

  // So is a check-in.
  await tabBar(page).getByRole('button', { name: '习惯' }).click()
  const row = screen(page, 'pages/habit/index').locator('.habit-list__item', { hasText: '喝水' })
  await row.locator('.habit-row').click()
  await expect(banner(page)).toContainText('离线中，2 项待同步')
  const queued = await queuedWrites(page)
  expect(queued.map((write) => write.url)).toEqual(['system/tasks_records/addTimeCost', 'system/checkInRecord'])

  // Back online, both are sent in order, and each is stored once.
  await context.setOffline(false)
  await expect(banner(page)).toContainText('已全部同步')
  expect(await queuedWrites(page)).toEqual([])
  const records = await dayRecords(api, user, day)
  expect(records.map((record) => record.content)).toEqual(['地铁上读书'])
  const habits = await api.call<{ rows: { habitId: number }[] }>(
    'get',
    'system/smartHabit/list?habitType=1',
    undefined,
    user.token,
  )
  const habitId = habits.data!.rows[0].habitId
  expect(await checkInDays(api, user, habitId, day.slice(0, 7).replace('-', ''))).toEqual([day])

  // The same write sent again with its key is answered as before and stores nothing more.
  const [span] = queued
  const replay = await page.evaluate(
    async ({ write, token }) => {
      const response = await fetch(`prod-api/${write.url}`, {
        method: write.method.toUpperCase(),
        headers: { 'Content-type': 'application/json', authorization: token, 'Idempotency-Key': write.key },
        body: JSON.stringify(write.data),
      })
      return { status: response.status, replayed: response.headers.get('idempotent-replayed') }
    },
    { write: span, token: user.token },
  )
  expect(replay).toEqual({ status: 200, replayed: 'true' })
  expect((await dayRecords(api, user, day)).map((record) => record.content)).toEqual(['地铁上读书'])
})

test('queued spans the service refuses on arrival are listed with the reason, to change or to drop', async ({
  page,
  context,
  api,
  seedStore,
}) => {
  const user = await api.createUser()
  const day = localDate(new Date())
  await seedStore({ token: user.token })
  await page.goto('/')
  await expectRoute(page, 'pages/plan/index')
  await installed(page)
  await tabBar(page).getByRole('button', { name: '复盘' }).click()
  await expectRoute(page, 'pages/replay/index')
  await kept(page, ['system/task_types/list', 'system/tasks_records/dailyRecordCost'])

  await context.setOffline(true)
  for (const [content, start, end] of [
    ['散步', '00:10', '00:40'],
    ['买菜', '01:00', '01:30'],
  ]) {
    await reviewScreen(page).getByRole('button', { name: '记录时间开销' }).click()
    await recordForm(page).getByPlaceholder('请输入或选择事件').fill(content)
    await recordForm(page).getByRole('button', { name: /^分类/ }).click()
    await reviewScreen(page).locator('.type-list').getByRole('button', { name: '运动', exact: true }).click()
    await chooseTime(page, '开始时间', start)
    await chooseTime(page, '结束时间', end)
    await recordForm(page).getByRole('button', { name: '保存并继续' }).click()
    await expect(recordForm(page)).toBeHidden()
  }
  await expect(banner(page)).toContainText('离线中，2 项待同步')

  // Meanwhile another device recorded the hour both fall in.
  const other = { taskId: 0, taskTypeId: 2, status: 2, note: '', content: '开会' }
  await api.call(
    'post',
    'system/tasks_records/addTimeCost',
    { ...other, startTime: `${day} 00:20:00`, endTime: `${day} 01:20:00` },
    user.token,
  )
  await context.setOffline(false)
  await expect(banner(page)).toContainText('2 项操作未同步，点此查看')
  await banner(page).click()
  const list = page.getByRole('dialog', { name: '未同步的操作' })
  const items = list.locator('.offline-list__item')
  await expect(items).toHaveCount(2)
  await expect(items.first()).toContainText('新增时间记录')
  await expect(items.first()).toContainText('时间段与已有事件重叠，请重新选择时间')

  await items.first().getByRole('button', { name: '放弃' }).click()
  await expect(items).toHaveCount(1)
  // The other opens in the recording form as it was sent, and goes once it is saved with another span.
  await items.first().getByRole('button', { name: '修改' }).click()
  await expect(recordForm(page).getByPlaceholder('请输入或选择事件')).toHaveValue('买菜')
  await chooseTime(page, '开始时间', '02:00')
  await chooseTime(page, '结束时间', '02:30')
  await recordForm(page).getByRole('button', { name: '保存并继续' }).click()
  await expect(page.getByText('添加成功')).toBeVisible()
  await expect(banner(page)).toBeHidden()
  expect((await dayRecords(api, user, day)).map((record) => record.content)).toEqual(['开会', '买菜'])
})
