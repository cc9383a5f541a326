/*
 * Takes a user's tasks out of the app in two ways, as a calendar feed and as a zip export, and
 * checks what arrives. Each test makes its accounts and tasks through the service, seeds a token
 * before the first page load and works from the settings screen. The last checks go past the
 * screen: the feed is requested at its address, and the import is read back from the service.
 */
import type { Page } from '@playwright/test'
import { expect, expectRoute, tabBar, test } from './fixtures'
import { addBranch, addTask } from './fixtures/plan'

const SETTINGS = 'subpages/my/setting'

async function openSettings(page: Page) {
  await expectRoute(page, 'pages/plan/index')
  await tabBar(page).getByRole('button', { name: '我的' }).click()
  await page.getByRole('button', { name: '设置' }).click()
  await expectRoute(page, SETTINGS)
}

/** A local start two days from now at 15:00, well inside the feed's window in any zone. */
function startInTwoDays(): string {
  // The date is taken in UTC: at 23:30 UTC on 1 March this gives 3 March 15:00, even where the
  // local date is already 2 March.
  const day = new Date(Date.now() + 2 * 86_400_000).toISOString().slice(0, 10)
  return `${day} 15:00:00`
}

test('the calendar feed shows the scheduled tasks until it is revoked', async ({ page, api, seedStore }) => {
  const user = await api.createUser()
  const { third } = await addBranch(api, user.token, ['考研', '专业课', '第一章', '整理笔记'])
  const task = await addTask(api, user.token, {
    taskName: '做第一章习题',
    taskLevel: 4,
    parentTaskId: third.taskId,
    minutes: 60,
  })
  await api.call('post', 'system/tasks/drag', { taskId: task.taskId, tentativeDate: startInTwoDays() }, user.token)
  await seedStore({ token: user.token })
  await page.goto('/')
  await openSettings(page)

  await page.getByRole('button', { name: '订阅到日历' }).click()
  await page.getByRole('button', { name: '生成订阅地址' }).click()
  await expect(page.getByRole('status')).toContainText('地址只显示这一次')
  // The address has to be read now, since it is requested again after the popup has dropped it.
  const address = (await page.locator('.feed-popup__address').first().textContent())!.trim()
  expect(address).toMatch(/\/prod-api\/calendar\/[\w-]{43}\.ics$/)
  await expect(page.getByRole('link', { name: '在日历中打开' }).first()).toHaveAttribute('href', /^webcal:\/\//)

  // No token is passed here, so the address alone has to open the feed.
  const feed = await page.request.get(address)
  expect(feed.status()).toBe(200)
  const text = await feed.text()
  expect(text).toContain('SUMMARY:做第一章习题')
  expect(text).toMatch(/DTSTART;TZID=[\w/]+:\d{8}T150000/)

  await page.getByRole('button', { name: '停用订阅' }).click()
  await page.getByRole('dialog').filter({ hasText: '提示' }).getByRole('button', { name: '确认' }).click()
  await expect(page.locator('.feed-popup__address')).toHaveCount(0)
  // The emptied popup shows only the page's state; the 404 shows that the service has dropped the
  // address too.
  expect((await page.request.get(address)).status()).toBe(404)
})

test('an export downloaded in one account imports into another', async ({ page, api, seedStore }, testInfo) => {
  const source = await api.createUser()
  await addBranch(api, source.token, ['学会游泳', '熟悉水性', '练习换气', '憋气十次'])
  await seedStore({ token: source.token })
  await page.goto('/')
  await openSettings(page)
  const downloading = page.waitForEvent('download')
  await page.getByRole('button', { name: '导出我的数据' }).click()
  const download = await downloading
  expect(download.suggestedFilename()).toMatch(/^orvel-\d{8}\.zip$/)
  const file = testInfo.outputPath('export.zip')
  await download.saveAs(file)

  const target = await api.createUser()
  // The store keeps its values as JSON, so the token is written with its quotes; loading the app
  // again makes it start as the second account.
  await page.evaluate((token) => localStorage.setItem('orvel.store.token', JSON.stringify(token)), target.token)
  await page.goto('/')
  await openSettings(page)
  const choosing = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '导入数据' }).click()
  await (await choosing).setFiles(file)
  await page.getByRole('dialog').filter({ hasText: '导入数据' }).getByRole('button', { name: '确认' }).click()
  const result = page.getByRole('dialog').filter({ hasText: '导入完成' })
  // The four names given to addBranch make four tasks.
  await expect(result).toContainText('已导入：任务 4 项')
  await result.getByRole('button', { name: '知道了' }).click()

  const tree = await api.call<unknown>('get', 'system/tasks/fourList', undefined, target.token)
  expect(JSON.stringify(tree.data)).toContain('憋气十次')
})
