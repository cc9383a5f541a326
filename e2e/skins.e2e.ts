/*
 * Drives the skin list in a browser and checks that a picked skin takes effect on 确定, not on the
 * pick. Both tests seed a signed-in user, wait for the plan screen and reach the list through
 * openSkins. One then follows the new skin into the button colour, the stored skinInfo, the
 * service's record and the tab bar; the other confirms with nothing picked and expects the stored
 * skin to stay.
 */
import type { Page } from '@playwright/test'
import type { SkinRecord } from '@orvel/contract'
import { expect, expectRoute, readStore, tabBar, test } from './fixtures'

const tab = (page: Page, name: string) => tabBar(page).getByRole('button', { name })
/**
 * Matches the start of the name only, so an entry is found whatever text follows it, such as 正在使用.
 * The name enters the pattern unescaped, so it must hold no regular expression characters.
 */
const skinEntry = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(`^${name}`) })

const BLUE = 'rgb(38, 87, 249)'
const MINT = 'rgb(31, 175, 138)'

async function openSkins(page: Page) {
  await tab(page, '我的').click()
  await expectRoute(page, 'pages/my/index')
  await page.getByText('皮肤颜色', { exact: true }).click()
  await expectRoute(page, 'subpages/my/setting/skin')
}

test('a new skin recolours the tab bar and the screens without a restart', async ({ page, api, seedStore, gates }) => {
  // The mint skin's own colour, as the service seeds it, stands at 2.8:1 to white: the selected tab's label and the
  // buttons painted in it fall short. The skin's colour is to be mended, not these screens.
  gates.allowAxe({
    rule: 'color-contrast',
    target: /aria-current="page"\].* > \.tab-bar-item__text|\.replay-add|\.pill-button--solid/,
    why: 'the mint skin colour is below 4.5:1 to white',
  })
  const user = await api.createUser()
  await seedStore({ token: user.token })
  await page.goto('/')
  await expectRoute(page, 'pages/plan/index')
  // The route check says nothing about the store, so the value is polled. Skin 1 is the base that
  // the later change to 2 is measured against.
  await expect.poll(() => readStore(page, 'skinInfo').then((skin) => (skin as SkinRecord).themeId)).toBe(1)

  await openSkins(page)
  await expect(skinEntry(page, '清新蓝')).toContainText('正在使用')
  await expect(page.getByRole('button', { name: '确定' })).toHaveCSS('background-color', BLUE)

  await skinEntry(page, '薄荷绿').click()
  await expect(skinEntry(page, '薄荷绿')).toHaveAttribute('aria-pressed', 'true')
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('设置成功')).toBeVisible()
  await expect(page.getByRole('button', { name: '确定' })).toHaveCSS('background-color', MINT)
  // The list is not reloaded: the skin in use is still marked as it was on entry.
  await expect(skinEntry(page, '清新蓝')).toContainText('正在使用')
  expect(((await readStore(page, 'skinInfo')) as SkinRecord).themeId).toBe(2)
  // Asking the service directly proves the choice was saved there too, not just in the page's
  // store.
  const current = await api.call<SkinRecord>('get', 'system/smartSkinThemeRecord/getNowTheme', undefined, user.token)
  expect(current.data?.themeId).toBe(2)

  await page.getByRole('button', { name: '返回' }).click()
  await expectRoute(page, 'pages/my/index')
  await expect(tab(page, '我的')).toHaveCSS('color', MINT)
  await expect(tab(page, '我的').locator('img')).toHaveAttribute('src', '/static/skins/2/my.png')

  await tab(page, '复盘').click()
  await expectRoute(page, 'pages/replay/index')
  await expect(tab(page, '复盘')).toHaveCSS('color', MINT)
  await expect(tab(page, '复盘').locator('img')).toHaveAttribute('src', '/static/skins/2/review.png')
  await expect(tab(page, '规划').locator('img')).toHaveAttribute('src', 'static/tabBar/plan.png')
  // toHaveCSS needs exactly one element, so the visible filter leaves out tab screens that are in
  // the page but hidden.
  await expect(page.locator('.tab-screen').locator('visible=true')).toHaveCSS(
    'background-image',
    /\/static\/skins\/2\/background\.png/,
  )
})

test('"确定" without a choice changes nothing', async ({ page, api, seedStore }) => {
  const user = await api.createUser()
  await seedStore({ token: user.token })
  await page.goto('/')
  await expectRoute(page, 'pages/plan/index')
  await openSkins(page)
  await expect(skinEntry(page, '清新蓝')).toContainText('正在使用')

  const calls: string[] = []
  page.on('request', (request) => {
    if (request.url().includes('selectNowTheme')) calls.push(request.url())
  })
  await page.getByRole('button', { name: '确定' }).click()
  // A request that must not come cannot be awaited. Without this pause both the empty list and the
  // missing message would pass before the click had any effect.
  await page.waitForTimeout(300)
  expect(calls).toEqual([])
  await expect(page.getByText('设置成功')).toHaveCount(0)
  expect(((await readStore(page, 'skinInfo')) as SkinRecord).themeId).toBe(1)
})
