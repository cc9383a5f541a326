// Throw-away: screenshots of the review screens in every skin (not committed).
import { chromium, type Page } from 'playwright-core'
import { ServiceClient } from './fixtures/api'
import { startServer } from './fixtures/server'
import { storeEntries } from './fixtures/store'
import { TASK_TYPES, taskTypeIcon } from '../server/src/db/seed/taskTypes'

/**
 * Pictures are named by skin and screen, such as 1-record.png, so another run replaces those of
 * the last.
 */
const OUT = '/tmp/review-shots'
/**
 * With FAKE_TYPES=1 the page gets its type list from the seed table instead of the service; any
 * other value leaves the request alone.
 */
const FAKE_TYPES = process.env.FAKE_TYPES === '1'
const server = await startServer()
const api = new ServiceClient(server.baseURL, server.dataDir)
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] })
// The finally block closes the browser and the service even when a step below fails, so neither is
// left running.
try {
  const user = await api.createUser()
  const d = new Date()
  const pad = (n: number) => String(n).padStart(2, '0')
  const today = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
  // Start, end, type id, content and note. The long title and the two-line note show how the
  // layout copes with them.
  const spans: [string, string, number, string, string][] = [
    ['07:00', '07:40', 8, '晨跑', ''],
    ['09:00', '11:30', 1, '写季度报告', '和市场部对齐数据\n周五前发出'],
    ['13:00', '14:00', 4, '周会', ''],
    ['20:00', '21:15', 3, '读《时间简史》第三章，做读书笔记', ''],
  ]
  for (const [s, e, type, content, note] of spans) {
    await api.call('post', 'system/tasks_records/addTimeCost', { taskId: 0, taskTypeId: type, startTime: `${today} ${s}:00`, endTime: `${today} ${e}:00`, status: 2, note, content }, user.token)
  }
  for (const [day, type] of [['03', 5], ['05', 8], ['08', 12]] as const) {
    const date = `${today.slice(0, 8)}${day}`
    // Zero-padded dates compare correctly as text. On the 6th, the 3rd and the 5th get a record
    // and the 8th is passed over, so nothing is recorded for today or later.
    if (date >= today) continue
    await api.call('post', 'system/tasks_records/addTimeCost', { taskId: 0, taskTypeId: type, startTime: `${date} 10:00:00`, endTime: `${date} 12:00:00`, status: 2, note: '', content: '示例' }, user.token)
  }
  for (const theme of [1, 2, 3]) {
    // The skin is stored with the account, so it has to be chosen before the page loads. A new
    // context per skin starts with an empty store.
    await api.call('put', `system/smartSkinThemeRecord/selectNowTheme/${theme}`, {}, user.token)
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN', baseURL: server.baseURL })
    const page: Page = await context.newPage()
    // The route has to be in place before the page opens, or the first request for the types would
    // slip past it. Each type's imgs is a JSON string holding its two icons, not an array.
    if (FAKE_TYPES) {
      await page.route('**/prod-api/system/task_types/list**', (route) =>
        route.fulfill({ json: { code: 200, msg: '', data: { total: 17, rows: TASK_TYPES.map((t) => ({ typeId: t.id, typeName: t.name, color: t.color, parentTypeId: t.group, imgs: JSON.stringify([taskTypeIcon(t.id, false), taskTypeIcon(t.id, true)]) })) } } }))
    }
    // Runs before the page's own scripts, so the app finds the token when it starts. The pairs are
    // passed as an argument because the function runs in the browser, where variables from here do
    // not exist.
    await page.addInitScript((pairs) => { for (const [k, v] of pairs) localStorage.setItem(k, v) }, storeEntries({ token: user.token }))
    await page.goto('/')
    // Fixed pauses give data and animations time to settle; a picture taken too early would show a
    // half-open panel.
    await page.waitForTimeout(1200)
    await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '复盘' }).click()
    await page.waitForTimeout(1200)
    const shot = (name: string) => page.screenshot({ path: `${OUT}/${theme}-${name}.png` })
    await shot('record')
    // Opens the row's actions at once, with no finger held down.
    await page.locator('.record-day__row').first().dispatchEvent('contextmenu')
    await page.waitForTimeout(400)
    await shot('actions')
    // The actions have to be closed again before the add button can be reached.
    await page.getByRole('button', { name: '取消' }).click()
    await page.waitForTimeout(300)
    await page.locator('.replay-add').click()
    await page.waitForTimeout(600)
    await shot('form')
    // The first choice row opens the type list and the second, further down, the time picker, so
    // their order in the form matters.
    await page.locator('.record-form__row--choice').first().click()
    await page.waitForTimeout(500)
    await shot('types')
    await page.locator('.type-list__row').nth(2).click()
    await page.waitForTimeout(400)
    await page.locator('.record-form__row--choice').nth(1).click()
    await page.waitForTimeout(500)
    await shot('time')
    await page.locator('.time-picker').getByRole('button', { name: '确定' }).click()
    await page.waitForTimeout(400)
    await page.getByRole('button', { name: '选择事件' }).click()
    await page.waitForTimeout(500)
    await shot('event')
    // Closes the event picker, then the form beneath it, to get back to the tabs.
    await page.getByRole('button', { name: '关闭' }).click()
    await page.getByRole('button', { name: '退出' }).click()
    await page.waitForTimeout(400)
    await page.locator('.replay-header__tab', { hasText: '统计' }).click()
    await page.waitForTimeout(800)
    await shot('statistics')
    await page.locator('.replay-header__tab', { hasText: 'AI智能问答' }).click()
    await page.waitForTimeout(500)
    await shot('ai')
    // The month button belongs to the calendar on the records tab, so that tab has to come back
    // first.
    await page.locator('.replay-header__tab', { hasText: '记录' }).click()
    await page.getByRole('button', { name: '上个月' }).click()
    await page.waitForTimeout(600)
    await shot('prev-month')
    await context.close()
  }
} finally {
  await browser.close()
  await server.stop()
}
