/*
 * Walks the personal centre and the profile screen: signing out, editing the profile and deleting
 * the account. Each test signs in by seeding a fresh user's token, reaches the screens through two
 * helpers that build on each other, and then checks both sides, the device's store or screen and
 * the service's own answer.
 */
import type { Page } from '@playwright/test'
import { expect, expectRoute, holdCalls, PICTURE, readStore, screen, signIn, tabBar, test } from './fixtures'

const SIGN_IN = 'subpages/loginAndRegister/login'
const MY = 'pages/my/index'
const PROFILE = 'subpages/my/userInfo'

/**
 * Needs a screen that shows the tab bar. The returned locator is limited to this one screen, which
 * matters because the avatar image has the same name here and on the profile.
 */
async function openPersonalCentre(page: Page) {
  await tabBar(page).getByRole('button', { name: '我的' }).click()
  await expectRoute(page, MY)
  return screen(page, MY)
}

async function openProfile(page: Page) {
  const centre = await openPersonalCentre(page)
  await centre.getByRole('button', { name: '个人信息' }).click()
  await expectRoute(page, PROFILE)
  return screen(page, PROFILE)
}

test('signing out forgets what the device kept, and the next sign-in starts from the defaults', async ({
  page,
  api,
  seedStore,
}) => {
  const user = await api.createUser()
  const habitsFirst = [
    { name: '习惯', isSelected: true },
    { name: '规划', isSelected: true },
  ]
  // The seeded order differs from the default in both length and first tab, so opening on the
  // habit page proves it was read, and opening on the plan page later proves it was forgotten.
  await seedStore({ token: user.token, values: { tabBarList: JSON.stringify(habitsFirst), firstChooseAv: 'false' } })
  await page.goto('/')
  await expectRoute(page, 'pages/habit/index')

  const centre = await openPersonalCentre(page)
  await centre.getByRole('button', { name: '退出登录' }).click()
  await expectRoute(page, SIGN_IN)
  for (const key of ['token', 'tabBarList', 'skinInfo', 'upTab', 'firstChooseAv'])
    expect(await readStore(page, key)).toBe('')
  // Clearing the device is not enough: the old token itself must be refused by the service.
  await expect(api.call('get', 'system/user/getInfo', undefined, user.token)).rejects.toThrow(/401/)

  await signIn(page, user.phone, user.password)
  await expectRoute(page, 'pages/plan/index')
  // A list here checks the number and the order of the tabs as well as their names.
  await expect(tabBar(page).getByRole('button')).toHaveText(['规划', '复盘', '勋章学习', '习惯', '我的'])
})

test('a new name, signature and avatar show on the personal centre', async ({ page, api, seedStore }) => {
  const user = await api.createUser()
  await seedStore({ token: user.token })
  await page.goto('/')
  const profile = await openProfile(page)
  // A filled name shows that the profile has arrived; text typed sooner could be overwritten by
  // it.
  await expect(profile.getByPlaceholder('请输入用户名')).not.toHaveValue('')
  await profile.getByPlaceholder('请输入用户名').fill('晨跑的鹿')
  await profile.getByPlaceholder('请输入个性签名').fill('每天进步一点点')
  // The counters follow the typed text: 晨跑的鹿 is 4 characters, 每天进步一点点 is 7.
  await expect(profile.getByText('4/30', { exact: true })).toBeVisible()
  await expect(profile.getByText('7/100', { exact: true })).toBeVisible()

  // The first change explains the photo permission, then opens the chooser for a single picture.
  const chooserOpens = page.waitForEvent('filechooser')
  await profile.getByRole('button', { name: '更换头像' }).click()
  await expect(page.getByText('照片权限: 头像图片功能需使用你的照片权限')).toBeVisible()
  // The wait began before the tap, since an event that fires with nobody waiting is lost.
  const chooser = await chooserOpens
  expect(chooser.isMultiple()).toBe(false)
  await chooser.setFiles(PICTURE)
  const avatar = profile.getByRole('img', { name: '头像' })
  // Waiting for an uploads path makes sure the address read next is the stored picture's, not that
  // of the picture shown before.
  await expect(avatar).toHaveAttribute('src', /\/prod-api\/uploads\/.+/)
  const address = (await avatar.getAttribute('src'))!

  // A double tap saves once.
  const saves = await holdCalls(page, 'put', 'system/user')
  await profile.getByRole('button', { name: '保存', exact: true }).dblclick()
  await expect(page.getByText('保存成功')).toBeVisible()
  await expectRoute(page, MY)
  // Counted after the screen has changed, so a second save sent by the double tap would show up
  // here.
  expect(saves()).toBe(1)
  const centre = screen(page, MY)
  await expect(centre.getByText('晨跑的鹿')).toBeVisible()
  await expect(centre.getByText('每天进步一点点')).toBeVisible()
  await expect(centre.getByRole('img', { name: '头像' })).toHaveAttribute('src', address)
  // An image that failed to load has a natural width of 0, so this proves the picture was fetched
  // and decoded, not just addressed.
  expect(await centre.getByRole('img', { name: '头像' }).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(48)

  expect(await api.userInfo(user.token)).toMatchObject({
    nickName: '晨跑的鹿',
    personalizedSignature: '每天进步一点点',
    avatar: address,
  })

  // Later changes open the chooser at once; cancelling it keeps the picture.
  const again = page.waitForEvent('filechooser')
  await (await openProfile(page)).getByRole('button', { name: '更换头像' }).click()
  // An empty selection plays the part of a cancelled chooser.
  await (await again).setFiles([])
  await expect(screen(page, PROFILE).getByRole('img', { name: '头像' })).toHaveAttribute('src', address)
})

test('a deleted account is gone: its sign-in is refused', async ({ page, api, seedStore }) => {
  const user = await api.createUser()
  await seedStore({ token: user.token })
  await page.goto('/')
  const profile = await openProfile(page)

  await profile.getByRole('button', { name: '注销账号' }).click()
  // The locator is looked up afresh at each use, so it also serves the second dialog, opened after
  // the first was cancelled.
  const dialog = page.getByRole('dialog')
  await expect(dialog).toContainText('提示')
  await expect(dialog).toContainText('确认要注销账号吗？')
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toBeHidden()
  await expectRoute(page, PROFILE)

  await profile.getByRole('button', { name: '注销账号' }).click()
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('注销成功')).toBeVisible()
  await expectRoute(page, SIGN_IN)
  expect(await readStore(page, 'token')).toBe('')

  await signIn(page, user.phone, user.password)
  await expect(page.getByText('用户名或密码错误')).toBeVisible()
  await expectRoute(page, SIGN_IN)
  // Asked of the service directly too, so the refusal does not hang on the sign-in screen.
  await expect(api.login(user.phone, user.password)).rejects.toThrow('用户名或密码错误')
})
