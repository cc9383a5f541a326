/*
 * Checks how the choice and order of function modules reach the rest of the app. The first test
 * selects and drags modules, saves, and follows the result through the local store, the tab bar
 * and a reload. The second tries to save three and then five modules and expects the previous tab
 * bar to stay. Both reach the settings screen through the profile tab, and dragging is done with
 * real mouse moves, so it depends on row positions and slide timing.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, expectRoute, readStore, tabBar, test } from './fixtures'

const tabLabels = (page: Page) => tabBar(page).getByRole('button')
const moduleRows = (page: Page) => page.locator('.module-sort-list__name')
const mark = (page: Page, name: string) => page.getByRole('checkbox', { name })

async function openFunctionModules(page: Page) {
  await tabBar(page).getByRole('button', { name: '我的' }).click()
  await expectRoute(page, 'pages/my/index')
  await page.getByText('功能', { exact: true }).click()
  await expectRoute(page, 'subpages/my/setting/funcModel')
}

/**
 * Longer than the 180 ms slide, so rows have come to rest before the drop and before the next
 * measurement.
 */
const SLIDE_MS = 250

/** Drags a row by its handle onto the place of another row, the way a finger or a mouse does. */
async function dragOnto(page: Page, handle: Locator, target: Locator) {
  // A bounding box is null for an element that is not visible, so both rows must be on screen
  // before the drag starts.
  const from = (await handle.boundingBox())!
  const to = (await target.boundingBox())!
  const x = from.x + from.width / 2
  const startY = from.y + from.height / 2
  // Past the middle of the target row, on the side the row is moving to.
  const endY = to.y + to.height * (to.y < from.y ? 0.4 : 0.6)
  // With a target row at y 100 and 50 high, a drag from below ends at 100 + 50 × 0.4 = 120, just
  // above the row's middle at 125. A drag from above ends at 100 + 50 × 0.6 = 130, just below it.
  await page.mouse.move(x, startY)
  await page.mouse.down()
  // Sixteen small moves with a 16 ms pause after each spread the drag over at least 256 ms, so the
  // list sees a run of positions instead of one jump.
  const steps = 16
  for (let step = 1; step <= steps; step++) {
    await page.mouse.move(x, startY + ((endY - startY) * step) / steps)
    await page.waitForTimeout(16)
  }
  // Rows slide aside for 180 ms; measuring or dropping mid-slide would aim at the wrong place.
  await page.waitForTimeout(SLIDE_MS)
  await page.mouse.up()
  await page.waitForTimeout(SLIDE_MS)
}

const handleOf = (page: Page, name: string) => page.getByRole('img', { name: `拖动调整${name}的顺序` })
const rowOf = (page: Page, name: string) => page.locator('.module-sort-list__row', { hasText: name })

test('a new module order drives the tab bar and the home tab', async ({ page, api, seedStore }) => {
  const user = await api.createUser()
  await seedStore({ token: user.token })
  await page.goto('/')
  await expectRoute(page, 'pages/plan/index')
  await expect(tabLabels(page)).toHaveText(['规划', '复盘', '勋章学习', '习惯', '我的'])

  await openFunctionModules(page)
  await expect(moduleRows(page)).toHaveText(['规划', '复盘', '勋章学习', '习惯', '锁机'])
  // Four modules are selected at the start, so this makes five for a moment and the next click
  // brings it back to four. The count only has to be right when saving.
  await mark(page, '锁机').click()
  await mark(page, '勋章学习').click()
  await expect(mark(page, '锁机')).toHaveAttribute('aria-checked', 'true')
  await expect(mark(page, '勋章学习')).toHaveAttribute('aria-checked', 'false')

  await dragOnto(page, handleOf(page, '锁机'), rowOf(page, '规划'))
  await expect(moduleRows(page)).toHaveText(['锁机', '规划', '复盘', '勋章学习', '习惯'])
  await dragOnto(page, handleOf(page, '复盘'), rowOf(page, '规划'))
  await expect(moduleRows(page)).toHaveText(['锁机', '复盘', '规划', '勋章学习', '习惯'])

  await page.getByRole('button', { name: '保存设置' }).click()
  await expect(page.getByText('设置成功')).toBeVisible()
  await expectRoute(page, 'subpages/my/setting/funcModel')
  // The saved list holds just the selected modules in row order: 勋章学习 is left out although it
  // still has a row between 规划 and 习惯.
  expect(JSON.parse((await readStore(page, 'tabBarList')) as string)).toEqual(
    ['锁机', '复盘', '规划', '习惯'].map((name) => ({ name, isSelected: true })),
  )

  await page.getByRole('button', { name: '返回' }).click()
  await expectRoute(page, 'pages/my/index')
  await expect(tabLabels(page)).toHaveText(['锁机', '复盘', '规划', '习惯', '我的'])
  await expect(tabBar(page).getByRole('button', { name: '我的' })).toHaveAttribute('aria-current', 'page')

  await tabBar(page).getByRole('button', { name: '规划' }).click()
  await expectRoute(page, 'pages/plan/index')
  await expect(tabBar(page).getByRole('button', { name: '规划' })).toHaveAttribute('aria-current', 'page')
  // The index counts from zero in the saved order 锁机, 复盘, 规划, 习惯, so 规划 is 2.
  expect(await readStore(page, 'upTab')).toBe(2)

  // A restart with the token lands on the first saved module, whose bar is there but cannot be used.
  await page.reload()
  await expectRoute(page, 'pages/lock/index')
  await expect(page.getByRole('heading', { name: '锁机' })).toBeVisible()
  await expect(tabBar(page)).toBeHidden()

  // The screen opens on the order saved last time.
  await page.getByRole('button', { name: '结束锁机' }).click()
  await expectRoute(page, 'pages/plan/index')
  await openFunctionModules(page)
  // All five rows keep their places, including the unselected 勋章学习, which the tab bar's list does
  // not contain.
  await expect(moduleRows(page)).toHaveText(['锁机', '复盘', '规划', '勋章学习', '习惯'])
})

test('a choice of other than four modules is refused and nothing changes', async ({ page, api, seedStore }) => {
  const user = await api.createUser()
  await seedStore({ token: user.token })
  await page.goto('/')
  await expectRoute(page, 'pages/plan/index')
  await openFunctionModules(page)

  // Deselecting one of the four default modules leaves three, one too few.
  await mark(page, '习惯').click()
  await page.getByRole('button', { name: '保存设置' }).click()
  await expect(page.getByText('请设置4个功能模块')).toBeVisible()

  // Selecting 习惯 again restores four, and adding 锁机 makes five, so the limit is tried from above
  // as well.
  await mark(page, '习惯').click()
  await mark(page, '锁机').click()
  await page.getByRole('button', { name: '保存设置' }).click()
  await expect(page.getByText('请设置4个功能模块')).toBeVisible()
  expect(await readStore(page, 'tabBarList')).toBe('')
  expect(await readStore(page, 'allTabBarList')).toBe('')

  await page.getByRole('button', { name: '返回' }).click()
  await expect(tabLabels(page)).toHaveText(['规划', '复盘', '勋章学习', '习惯', '我的'])
})
