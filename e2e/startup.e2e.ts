/*
 * Checks which screen the app opens on, from an unseeded first start and from a stored token. The
 * first group answers the privacy prompt in different ways, then reloads to see whether the answer
 * was kept. The second seeds a token, sometimes with other stored values, before opening the page,
 * and expects the home tab, the questionnaire or the sign-in screen. Seeding, listeners and route
 * handlers must all come before page.goto, because the launch itself is what they act on.
 */
import { expect, expectRoute, tabBar, test } from './fixtures'

const SIGN_IN = 'subpages/loginAndRegister/login'

test.describe('first start', () => {
  test('asks for consent before the sign-in screen, and only once', async ({ page }) => {
    await page.goto('/')

    const prompt = page.getByRole('dialog').filter({ hasText: '隐私政策' })
    await expect(prompt).toBeVisible()
    await expect(prompt).toContainText('我们需要收集你的设备标识、操作日志等信息')
    await expect(prompt.getByText('《隐私政策》')).toBeVisible()
    await prompt.getByRole('button', { name: '同意并接受' }).click()

    await expect(prompt).toBeHidden()
    await expectRoute(page, SIGN_IN)
    // A reload keeps the browser's storage, so it stands for a second start by the same user. The
    // route is checked before the missing prompt, since a count of zero would also pass on a page
    // not drawn yet.
    await page.reload()
    await expectRoute(page, SIGN_IN)
    await expect(page.getByRole('dialog').filter({ hasText: '隐私政策' })).toHaveCount(0)
  })

  test('refusing twice leaves the app, and the next start asks again', async ({ page }) => {
    await page.goto('/')
    await page.getByRole('button', { name: '暂不同意' }).click()

    const confirm = page.getByRole('dialog').filter({ hasText: '确认提示' })
    await expect(confirm).toContainText('进入应用前，你需先同意')
    await confirm.getByRole('button', { name: '退出应用' }).click()

    await expect(confirm).toBeHidden()
    await expect(page.getByText('已退出')).toBeVisible()
    await expect(page.getByRole('button', { name: '登录', exact: true })).toHaveCount(0)
    await page.reload()
    await expect(page.getByRole('dialog').filter({ hasText: '隐私政策' })).toBeVisible()
  })

  test('the policy link opens the policy on its own, without the prompt', async ({ page }) => {
    await page.goto('/')
    // The wait is set up before the click and awaited after it; started later, it could miss the
    // popup.
    const opened = page.waitForEvent('popup')
    await page.getByRole('dialog').getByRole('link', { name: '《隐私政策》' }).click()
    const policy = await opened

    await expectRoute(policy, 'subpages/commonPage/agreement')
    await expect(policy.getByRole('dialog')).toHaveCount(0)
    await expect(page.getByRole('dialog').filter({ hasText: '隐私政策' })).toBeVisible()
  })

  test('agreeing on the second prompt starts the app like accepting', async ({ page }) => {
    await page.goto('/')
    await page.getByRole('button', { name: '暂不同意' }).click()
    await page.getByRole('button', { name: '同意并继续' }).click()

    await expectRoute(page, SIGN_IN)
    await page.reload()
    await expect(page.getByRole('dialog').filter({ hasText: '隐私政策' })).toHaveCount(0)
  })
})

test.describe('launch with a stored token', () => {
  test('a user who answered the questionnaire lands on the home tab', async ({ page, api, seedStore }) => {
    const user = await api.createUser()
    await seedStore({ token: user.token })
    await page.goto('/')

    await expectRoute(page, 'pages/plan/index')
    await expect(tabBar(page).getByRole('button', { name: '规划' })).toHaveAttribute('aria-current', 'page')
  })

  test('goes straight home: the tree is read beside the user record, the sign-in screen never drawn', async ({
    page,
    api,
    seedStore,
  }) => {
    const user = await api.createUser()
    await seedStore({ token: user.token })
    // The script runs before the app's own code, so the observer also notices a sign-in screen
    // that is shown briefly and replaced. SIGN_IN is passed as an argument because the function
    // runs in the page, where this module's constants do not exist.
    await page.addInitScript((signIn) => {
      const flags = window as unknown as { signInDrawn?: boolean }
      new MutationObserver(() => {
        if (document.querySelector(`[data-route="${signIn}"]`)) flags.signInDrawn = true
      }).observe(document, { childList: true, subtree: true })
    }, SIGN_IN)
    // The user record is held until the tree has been asked for: only a launch that asks for both at once goes on.
    let treeAsked: () => void = () => {}
    // Settles once: true when the tree is requested, false after ten seconds. A launch that waited
    // for the user record before asking for the tree would otherwise hang on the held request; the
    // timer lets it go on, and heldUserRecord then fails the test.
    const treeAskedFirst = new Promise<boolean>((resolve) => {
      treeAsked = () => resolve(true)
      setTimeout(() => resolve(false), 10_000)
    })
    page.on('request', (request) => {
      if (request.url().includes('/prod-api/system/tasks/queryList')) treeAsked()
    })
    let heldUserRecord = false
    await page.route('**/prod-api/system/user/getInfo', async (route) => {
      heldUserRecord = await treeAskedFirst
      await route.continue()
    })
    await page.goto('/')

    await expectRoute(page, 'pages/plan/index')
    await expect(tabBar(page).getByRole('button', { name: '规划' })).toHaveAttribute('aria-current', 'page')
    // Once the network is quiet a late redirect has had its chance, so the route is checked again
    // below. The flag stays undefined, not false, when the sign-in screen was never seen.
    await page.waitForLoadState('networkidle')
    expect(heldUserRecord).toBe(true)
    expect(await page.evaluate(() => (window as unknown as { signInDrawn?: boolean }).signInDrawn)).toBeUndefined()
    await expectRoute(page, 'pages/plan/index')
  })

  test('the first saved module decides the home tab', async ({ page, api, seedStore }) => {
    const user = await api.createUser()
    const modules = ['锁机', '规划', '复盘'].map((name) => ({ name, isSelected: true }))
    // The list is stored as JSON text. 锁机 comes first and 规划 second, so landing on the lock screen
    // shows that the order decides, not a fixed home.
    await seedStore({ token: user.token, values: { tabBarList: JSON.stringify(modules) } })
    await page.goto('/')

    await expectRoute(page, 'pages/lock/index')
  })

  test('a user who has not answered the questionnaire is asked it first', async ({ page, api, seedStore }) => {
    const user = await api.createUser({ questionnaireDone: false })
    await seedStore({ token: user.token })
    await page.goto('/')

    // No query at all: the first answering, without pageType.
    await expect(page).toHaveURL(/#\/subpages\/loginAndRegister\/questions$/)
    // Going back shows that the sign-in screen, not the home tab, lies under the questionnaire in
    // the history.
    await page.goBack()
    await expectRoute(page, SIGN_IN)
  })

  test('a refused token ends on the sign-in screen', async ({ page, seedStore }) => {
    await seedStore({ token: 'a-token-the-service-never-issued' })
    // Listens before the page opens, because the launch sends this request itself. The 401 proves
    // that the service refused the token, so the sign-in screen is not merely the result of having
    // none.
    const userInfo = page.waitForResponse((response) => response.url().endsWith('/prod-api/system/user/getInfo'))
    await page.goto('/')

    expect((await userInfo).status()).toBe(401)
    await page.waitForLoadState('networkidle')
    await expectRoute(page, SIGN_IN)
    await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible()
  })
})
