import type { Page } from '@playwright/test'
import { expect, expectRoute, tabBar, test } from './fixtures'
import type { ServiceClient } from './fixtures/api'
import { addBranch, localDate, planPage, setServiceClock } from './fixtures/plan'

/** The notifications the page raised, as the user would see them. */
declare global {
  interface Window {
    shownNotifications: { title: string; body: string; open: () => void }[]
  }
}

/** Records every notification the page raises; without a push service it is the page that reminds. */
async function recordNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.shownNotifications = []
    const Native = window.Notification
    class Recorded extends Native {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options)
        window.shownNotifications.push({
          title,
          body: options?.body ?? '',
          open: () => this.onclick?.(new Event('click')),
        })
      }
    }
    window.Notification = Recorded
  })
}

const shown = (page: Page) => page.evaluate(() => window.shownNotifications.map(({ title, body }) => ({ title, body })))

/** The user's lead time as the service keeps it. */
const leadTime = async (api: ServiceClient, token: string) =>
  (await api.call('get', 'system/push/settings', undefined, token)).data

/** Opens the app signed in (`seed` writes the token) on a phone that allows notifications. */
async function openAllowingNotifications(page: Page, baseURL: string | undefined, seed: () => Promise<void>) {
  await page.context().grantPermissions(['notifications'], { origin: baseURL })
  await seed()
  await page.goto('/')
  await expectRoute(page, 'pages/plan/index')
}

test.afterEach(async ({ api }) => setServiceClock(api, null))

test('the open page reminds of a task five minutes before it starts, once, and its tap opens the week', async ({
  page,
  api,
  seedStore,
  baseURL,
}) => {
  const user = await api.createUser()
  const today = localDate(new Date())
  const { smallest } = await addBranch(api, user.token, ['考研', '数学', '高数', '背公式'], 30)
  await setServiceClock(api, `${today} 09:00:00`)
  const start = `${today} 15:00:00`
  await api.call(
    'post',
    'system/tasks/drag',
    { taskId: smallest.taskId, tentativeDate: start, deadline: start, minutes: 30, completed: false },
    user.token,
  )
  await api.call('post', 'system/push/settings', { minutesBefore: 5 }, user.token)
  await setServiceClock(api, `${today} 14:55:10`)

  await recordNotifications(page)
  await page.clock.install()
  await openAllowingNotifications(page, baseURL, () => seedStore({ token: user.token }))

  // No service worker answers here, so no push service is reachable: the page asks for due reminders itself.
  await expect.poll(() => shown(page)).toEqual([{ title: '背公式', body: '15:00 开始,还有 5 分钟' }])
  await page.clock.fastForward('00:30')
  await page.clock.fastForward('00:30')
  expect(await shown(page)).toHaveLength(1)

  await tabBar(page).getByRole('button', { name: '我的' }).click()
  await page.evaluate(() => window.shownNotifications[0].open())
  await expectRoute(page, 'pages/plan/index')
  await expect(planPage(page).locator('.week-column')).toHaveCount(7)
  await expect(planPage(page).getByText('背公式')).toBeVisible()
})

test('the settings screen shows 开始前提醒 at 5 minutes once notifications are allowed, and saves a new choice', async ({
  page,
  api,
  seedStore,
  baseURL,
}) => {
  const user = await api.createUser()
  await openAllowingNotifications(page, baseURL, () => seedStore({ token: user.token }))
  // Allowed and never chosen: the launch starts the user at 5 minutes.
  await expect.poll(() => leadTime(api, user.token)).toEqual({ minutesBefore: 5 })

  await tabBar(page).getByRole('button', { name: '我的' }).click()
  await page.getByRole('button', { name: '设置' }).click()
  const row = page.getByRole('button', { name: /^开始前提醒/ })
  await expect(row).toHaveText('开始前提醒5分钟')
  await row.click()
  await page.getByRole('button', { name: '15分钟', exact: true }).click()
  await page.getByRole('button', { name: '确定', exact: true }).click()
  await expect(row).toHaveText('开始前提醒15分钟')
  await expect.poll(() => leadTime(api, user.token)).toEqual({ minutesBefore: 15 })
})
