/*
 * Drives the app in a browser through the ways into an account: registering, signing in with a
 * password, resetting a forgotten one, and binding a phone number after a WeChat sign-in. The
 * journeys load the start page without a token and so land on the sign-in screen, from which each
 * moves on by its buttons. Those that need a texted code share one helper for the captcha and the
 * code. Outcomes are read from the page, from the token in the app's store and, where an account
 * was created or changed, from a direct login at the service.
 */
import { execFile } from 'node:child_process'
import { promisify } from 'node:util'
import type { Page } from '@playwright/test'
import { SMS_PURPOSE } from '@orvel/contract'
import {
  expect,
  expectRoute,
  readStore,
  screen,
  signIn,
  TEST_CAPTCHA,
  TEST_PASSWORD,
  test,
  uniquePhone,
  type RoutePath,
} from './fixtures'
import { ROOT, SHARED_SECRETS, TSX } from './fixtures/server'

const SIGN_IN = 'subpages/loginAndRegister/login'
const REGISTER = 'subpages/loginAndRegister/register'
const RESET = 'subpages/loginAndRegister/forgetPwd'
const BIND = 'subpages/loginAndRegister/bindPhone'
const QUESTIONS = 'subpages/loginAndRegister/questions'

/**
 * An account added by the operator's command: no text message was sent for it, so the service's 60-second
 * interval per phone does not hold back the code this journey asks for.
 */
async function addAccountByCommand(dataDir: string, phone: string, password: string): Promise<void> {
  // The data directory is spread in last, so it wins over one inherited from the environment and
  // the command writes to the server under test. The promise rejects when the command exits with
  // an error, which fails the journey here and not later at a puzzling sign-in.
  await promisify(execFile)(TSX, ['server/src/cli/user-add.ts', '--phone', phone, '--password', password], {
    cwd: ROOT,
    env: { ...process.env, ...SHARED_SECRETS, ORVEL_DATA_DIR: dataDir },
  })
}

// Every journey starts past the first-start privacy prompt, with nothing else stored.
test.beforeEach(({ seedStore }) => seedStore({}))

async function openSignIn(page: Page) {
  await page.goto('/')
  await expectRoute(page, SIGN_IN)
  return screen(page, SIGN_IN)
}

/** Types the captcha, asks for the text message and types the code that arrived. */
async function proveNumber(page: Page, route: RoutePath, phone: string, readCode: () => Promise<string>) {
  const form = screen(page, route)
  await form.getByPlaceholder('请输入手机号').fill(phone)
  await form.getByPlaceholder('请输入图形验证码').fill(TEST_CAPTCHA)
  await form.getByRole('button', { name: '发送验证码' }).click()
  await expect(page.getByText('验证码发送成功')).toBeVisible()
  // While the countdown runs, the button carries another name, such as "59s后重试", so it has to be
  // found by pattern and no longer by "发送验证码".
  await expect(form.getByRole('button', { name: /^\d+s后重试$/ })).toBeDisabled()
  // The code is passed in as a function because none exists until the button above has been
  // clicked; reading it earlier would find nothing or an older one.
  await form.getByPlaceholder('请输入手机验证码').fill(await readCode())
}

test('a new user registers with a texted code and is asked the questionnaire', async ({ page, api }) => {
  const phone = uniquePhone()
  await openSignIn(page)
  await page.getByRole('button', { name: '新用户注册' }).click()
  await expectRoute(page, REGISTER)
  const form = screen(page, REGISTER)
  const picture = form.getByRole('img', { name: '图形验证码' })
  // Waiting for the data address here makes sure a picture is loaded before its source is
  // remembered below. Otherwise the later "has changed" check could pass on the first load alone.
  await expect(picture).toHaveAttribute('src', /^data:image\/gif;base64,/)

  // A wrong captcha is refused by the service and replaced; no countdown starts.
  await form.getByPlaceholder('请输入手机号').fill(phone)
  await form.getByPlaceholder('请输入图形验证码').fill('ZZZZ')
  const firstPicture = await picture.getAttribute('src')
  await form.getByRole('button', { name: '发送验证码' }).click()
  await expect(picture).not.toHaveAttribute('src', firstPicture!)
  // Finding the button under its first name is itself the proof that no countdown began, since a
  // countdown renames it.
  await expect(form.getByRole('button', { name: '发送验证码' })).toBeEnabled()

  await proveNumber(page, REGISTER, phone, () => api.smsCode(phone, SMS_PURPOSE.register))
  await form.getByPlaceholder('请输入密码').fill(TEST_PASSWORD)
  await form.getByPlaceholder('请输入确认密码').fill(TEST_PASSWORD)
  await form.getByRole('button', { name: '注册' }).click()
  // Consent is asked for only once the fields are filled in, and the refusal leaves them as they
  // are: the second click needs nothing but the ticked box.
  await expect(page.getByText('请先同意用户服务协议')).toBeVisible()

  await form.getByRole('checkbox').click()
  await form.getByRole('button', { name: '注册' }).click()
  await expect(page.getByText('注册成功')).toBeVisible()
  await expectRoute(page, QUESTIONS)
  expect(await readStore(page, 'token')).not.toBe('')
  // Logging in directly shows that the service stored this password, which the success message
  // alone would not.
  await api.login(phone, TEST_PASSWORD)
})

// The const assertion keeps each row a tuple of literal types, so the target stays a specific
// route path and does not widen to a string or boolean.
for (const [label, questionnaireDone, target] of [
  ['a new account goes on to the questionnaire', false, QUESTIONS],
  ['an account that answered it goes home', true, 'pages/plan/index'],
] as const) {
  test(`signing in with a password: ${label}`, async ({ page, api }) => {
    const user = await api.createUser({ questionnaireDone })
    await openSignIn(page)
    await signIn(page, user.phone, user.password)

    await expectRoute(page, target)
    const token = await readStore(page, 'token')
    expect(token).not.toBe('')
    // A non-empty token says nothing about whether it works, so it is also sent along with a call
    // for the user's own data.
    await api.call('get', 'system/user/getInfo', undefined, token as string)
    // Polled because nothing above waits for the skin to be stored; a single read right after the
    // route change could come too early.
    await expect.poll(() => readStore(page, 'skinInfo')).toMatchObject({ themeId: expect.any(Number) })
  })
}

test("a wrong password shows the service's message and keeps the form", async ({ page, api }) => {
  const user = await api.createUser()
  const form = await openSignIn(page)
  await signIn(page, user.phone, 'not-the-password')

  await expect(page.getByText('用户名或密码错误')).toBeVisible()
  await expectRoute(page, SIGN_IN)
  await expect(form.getByPlaceholder('请输入手机号')).toHaveValue(user.phone)
  await expect(form.getByPlaceholder('请输入密码')).toHaveValue('not-the-password')
  expect(await readStore(page, 'token')).toBe('')
})

test('a forgotten password is reset with a texted code, and the new one signs in', async ({ page, api, server }) => {
  const user = { phone: uniquePhone(), password: TEST_PASSWORD }
  await addAccountByCommand(server.dataDir, user.phone, user.password)
  const newPassword = 'Orvel-new-2026'
  await openSignIn(page)
  await page.getByRole('button', { name: '忘记密码' }).click()
  await expectRoute(page, RESET)
  const form = screen(page, RESET)

  await proveNumber(page, RESET, user.phone, () => api.smsCode(user.phone, SMS_PURPOSE.resetPassword))
  await form.getByPlaceholder('请输入新密码').fill(newPassword)
  await form.getByPlaceholder('请确认新密码').fill('Orvel-typo-2026')
  await form.getByRole('button', { name: '重置密码' }).click()
  await expect(page.getByText('两次密码输入不一致')).toBeVisible()

  // Only the confirmation is typed again. The phone, captcha and texted code are still in the
  // form, so this also shows that the mismatch did not use up the code.
  await form.getByPlaceholder('请确认新密码').fill(newPassword)
  await form.getByRole('button', { name: '重置密码' }).click()
  await expect(page.getByText('重置成功')).toBeVisible()
  await expectRoute(page, SIGN_IN)

  await expect(api.login(user.phone, user.password)).rejects.toThrow('用户名或密码错误')
  await signIn(page, user.phone, newPassword)
  await expectRoute(page, QUESTIONS)
})

test('a first WeChat sign-in binds a phone number and is asked the questionnaire', async ({ page, api }) => {
  const phone = uniquePhone()
  const signInScreen = await openSignIn(page)
  await signInScreen.getByRole('button', { name: '微信登录' }).click()
  await expect(page.getByText('请先同意用户服务协议')).toBeVisible()

  await signInScreen.getByRole('checkbox').click()
  await signInScreen.getByRole('button', { name: '微信登录' }).click()
  // The pattern asks for at least one character after "openId=", so an empty identifier fails. The
  // token is still empty at this point: WeChat alone does not sign the user in before a number is
  // bound.
  await expect(page).toHaveURL(new RegExp(`#/${BIND}\\?openId=.+$`))
  expect(await readStore(page, 'token')).toBe('')

  const form = screen(page, BIND)
  await proveNumber(page, BIND, phone, () => api.smsCode(phone, SMS_PURPOSE.bindPhone))
  await form.getByPlaceholder('请输入密码').fill(TEST_PASSWORD)
  await form.getByPlaceholder('请输入确认密码').fill(TEST_PASSWORD)
  await form.getByRole('checkbox').click()
  await form.getByRole('button', { name: '绑定' }).click()

  await expect(page.getByText('绑定成功')).toBeVisible()
  await expectRoute(page, QUESTIONS)
  expect(await readStore(page, 'token')).not.toBe('')
  await api.login(phone, TEST_PASSWORD)
})

test('the sign-in checks stop at the first problem and send nothing', async ({ page }) => {
  const sent: string[] = []
  // Listening starts before the page is opened, so no login request can slip by uncounted.
  page.on('request', (request) => {
    if (request.url().includes('/prod-api/auth/login')) sent.push(request.url())
  })
  const form = await openSignIn(page)
  // Names match by substring unless exact is set, and "登录" is also part of "微信登录"; two matches
  // would make the click fail.
  const login = form.getByRole('button', { name: '登录', exact: true })

  await login.click()
  await expect(page.getByText('请输入手机号')).toBeVisible()

  // This number has the full eleven digits and differs from the accepted one below only in its
  // second digit, so the refusal concerns the prefix and not the length.
  await form.getByPlaceholder('请输入手机号').fill('12812345678')
  await form.getByPlaceholder('请输入密码').fill(TEST_PASSWORD)
  await login.click()
  await expect(page.getByText('手机号格式不正确')).toBeVisible()

  await form.getByPlaceholder('请输入手机号').fill('13812345678')
  await login.click()
  await expect(page.getByText('请先同意用户服务协议')).toBeVisible()

  await form.getByRole('button', { name: '显示密码' }).click()
  await expect(form.getByPlaceholder('请输入密码')).toHaveAttribute('type', 'text')
  // Checked last, so the empty list covers all three refused clicks.
  expect(sent).toEqual([])
})
