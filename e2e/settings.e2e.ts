/*
 * Checks that the settings page saves its date and time, language and recommendation switch, and
 * that backing out of the switch's question saves nothing. Changes are made through the page, then
 * compared with the service's record, and in the first test seen again after a reload. Both tests
 * enter through the home page, which openSettings insists on before it moves to the settings. The
 * browser's clock is left alone here, so expected dates are worked out from the real day.
 */
import type { Page } from '@playwright/test'
import type { SettingsRecord } from '@orvel/contract'
import { expect, expectRoute, tabBar, test } from './fixtures'

const SETTINGS = 'subpages/my/setting'
const HOME = 'pages/plan/index'

const pad2 = (value: number) => String(value).padStart(2, '0')
/**
 * Takes the month from 1 to 12. Day 0 of the following month is the last of this one:
 * daysInMonth(2027, 2) asks for day 0 of March 2027 and gives 28.
 */
const daysInMonth = (year: number, month: number) => new Date(year, month, 0).getDate()

async function openSettings(page: Page) {
  await expectRoute(page, HOME)
  await tabBar(page).getByRole('button', { name: '我的' }).click()
  await page.getByRole('button', { name: '设置' }).click()
  await expectRoute(page, SETTINGS)
}

/**
 * The row's name is its title followed by the current value, such as 语言中文, so only the start can
 * be matched.
 */
const row = (page: Page, title: string) => page.getByRole('button', { name: new RegExp(`^${title}`) })
const recommendSwitch = (page: Page) => page.getByRole('switch', { name: '个性化每日推荐' })
/** Vant names its dialog by a label id it never sets, so it is found by its title text. */
const dialog = (page: Page) => page.getByRole('dialog').filter({ hasText: '提示' })
/** A wheel entry; only the rows near the selection band can be tapped, as on a phone. */
const wheelEntry = (page: Page, text: string) => page.getByRole('button', { name: text, exact: true })

test('settings keep a picked date and time, the language and the recommendation switch', async ({
  page,
  api,
  seedStore,
}) => {
  const user = await api.createUser()
  await seedStore({ token: user.token })
  await page.goto('/')
  await openSettings(page)

  // The bare title means no date has been picked yet.
  await expect(row(page, '日期和时区')).toHaveText('日期和时区')
  await expect(row(page, '语言')).toHaveText('语言中文')
  await expect(recommendSwitch(page)).toHaveAttribute('aria-checked', 'true')

  // The picker opens at today midnight; tap the rows next to the band, year by one, hour to 08, minute to 04.
  await row(page, '日期和时区').click()
  const today = new Date()
  const year = today.getFullYear() + 1
  const month = today.getMonth() + 1
  // Keeps the day valid a year on: from 29 February 2028 the next year has 28 days, so the
  // expected day is min(29, 28) = 28.
  const day = Math.min(today.getDate(), daysInMonth(year, month))
  await wheelEntry(page, `${year}年`).click()
  // Goes from 00 to 08 two rows at a time, since a farther row is out of reach until the wheel has
  // turned.
  for (const hour of ['02时', '04时', '06时', '08时']) await wheelEntry(page, hour).click()
  for (const minute of ['02分', '04分']) await wheelEntry(page, minute).click()
  await page.getByRole('button', { name: '确定', exact: true }).click()
  const picked = `${year}-${pad2(month)}-${pad2(day)} 08:04`
  await expect(row(page, '日期和时区')).toHaveText(`日期和时区${picked}`)

  await row(page, '语言').click()
  await wheelEntry(page, 'En').click()
  await page.getByRole('button', { name: '确定', exact: true }).click()
  await expect(row(page, '语言')).toHaveText('语言En')
  // En is stored and shown as the choice, while the page's own labels stay in Chinese.
  await expect(page.getByText('日期和时区')).toBeVisible()

  await recommendSwitch(page).click()
  // Turning the switch off asks first; it changes once the question is confirmed.
  await expect(dialog(page)).toContainText('关闭个性化每日推荐后，推荐内容可能与您相关度降低')
  await dialog(page).getByRole('button', { name: '确认' }).click()
  await expect(recommendSwitch(page)).toHaveAttribute('aria-checked', 'false')

  // The page may show a change before its request is through, so the service is asked until the
  // record matches. The time gains its seconds there, and a switch that is off is stored as 0.
  await expect
    .poll(async () => (await api.call<SettingsRecord>('get', 'system/settings', undefined, user.token)).data)
    .toEqual({ settingTime: `${picked}:00`, settingValue: 'En', isPersonalizedRecommend: 0 })

  // Drops what the page held in memory, so the values below have to come from what was kept.
  await page.reload()
  await openSettings(page)
  await expect(row(page, '日期和时区')).toHaveText(`日期和时区${picked}`)
  await expect(row(page, '语言')).toHaveText('语言En')
  await expect(recommendSwitch(page)).toHaveAttribute('aria-checked', 'false')
})

test('keeping the recommendation on with "取消" sends nothing', async ({ page, api, seedStore }) => {
  const user = await api.createUser()
  await seedStore({ token: user.token })
  await page.goto('/')
  await openSettings(page)
  await recommendSwitch(page).click()
  await dialog(page).getByRole('button', { name: '取消' }).click()
  await expect(recommendSwitch(page)).toHaveAttribute('aria-checked', 'true')
  const stored = await api.call<SettingsRecord | null>('get', 'system/settings', undefined, user.token)
  // An account that has saved nothing has no settings record. A missing data field is turned into
  // null, so both forms of "nothing" pass.
  expect(stored.data ?? null).toBeNull()
})
