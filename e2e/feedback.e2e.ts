/*
 * Sends feedback through the form and checks an accepted and a refused post. Before each test a
 * new user is signed in on the plan page, where openForm finds the tab bar it starts from; it
 * picks a scene and hands back the form's locator. The first test compares the posted body and the
 * service's answer, while the second passes the form's own checks and then answers the post
 * itself.
 */
import type { Page } from '@playwright/test'
import { expect, expectRoute, PICTURE, screen, tabBar, test } from './fixtures'

const SCENES = 'subpages/my/opinionBack/opinionScene'
const FORM = 'subpages/my/opinionBack/opinionBack'
const MESSAGE_PLACEHOLDER = '请填写您的问题和意见，感谢您的支持（建议200-2000字）'
const CONTACT_PLACEHOLDER = '留下联系方式，更可能解决问题～'

const isFeedbackPost = (url: string, method: string) => url.endsWith('/prod-api/system/feedback') && method === 'POST'

async function openForm(page: Page, scene: string) {
  await tabBar(page).getByRole('button', { name: '我的' }).click()
  await page.getByRole('button', { name: '意见反馈' }).click()
  await expectRoute(page, SCENES)
  await expect(screen(page, SCENES).getByText('您遇到的问题的场景：')).toBeVisible()
  await screen(page, SCENES).getByRole('button', { name: scene }).click()
  await expectRoute(page, FORM)
  return screen(page, FORM)
}

test.beforeEach(async ({ page, api, seedStore }) => {
  const user = await api.createUser()
  await seedStore({ token: user.token })
  await page.goto('/')
  await expectRoute(page, 'pages/plan/index')
})

test('feedback with a screenshot is sent and the form goes back to the scenes', async ({ page }) => {
  const form = await openForm(page, '规划任务')
  const submit = form.getByRole('button', { name: '提交' })
  await expect(submit).toHaveAttribute('aria-disabled', 'true')
  await form.getByPlaceholder(MESSAGE_PLACEHOLDER).fill('周视图拖动任务后，时间没有保存')
  await expect(submit).toHaveAttribute('aria-disabled', 'false')
  await form.getByPlaceholder(CONTACT_PLACEHOLDER).fill('13900001111')

  await form.getByRole('button', { name: '添加截图' }).click()
  const dialog = page.getByRole('dialog')
  await expect(dialog).toContainText('照片权限: 用户反馈图片功能需使用你的照片权限')
  // The file chooser opens on the dialog's confirmation, not on the first button, so the wait
  // starts just before that click.
  const chooserOpens = page.waitForEvent('filechooser')
  await dialog.getByRole('button', { name: '确认' }).click()
  const chooser = await chooserOpens
  expect(chooser.isMultiple()).toBe(true)
  await chooser.setFiles(PICTURE)
  const screenshot = form.getByRole('img', { name: '截图 1' })
  // Only once src holds an uploads address is it read below, since getAttribute takes whatever
  // value is there at that moment.
  await expect(screenshot).toHaveAttribute('src', /\/prod-api\/uploads\/.+/)
  const address = (await screenshot.getAttribute('src'))!

  const sent = page.waitForRequest((request) => isFeedbackPost(request.url(), request.method()))
  const answered = page.waitForResponse((response) => isFeedbackPost(response.url(), response.request().method()))
  await submit.click()
  await expect(page.getByText('提交成功')).toBeVisible()
  // The image field is itself JSON text, so one picture is sent as a string holding a one-element
  // array.
  expect((await sent).postDataJSON()).toEqual({
    sceneName: '规划任务',
    message: '周视图拖动任务后，时间没有保存',
    phone: '13900001111',
    image: JSON.stringify([address]),
  })
  expect(await (await answered).json()).toMatchObject({ code: 200 })
  await expectRoute(page, SCENES)
})

test('a refused feedback keeps the form and its text', async ({ page }) => {
  const form = await openForm(page, '其他问题')
  const message = form.getByPlaceholder(MESSAGE_PLACEHOLDER)
  const submit = form.getByRole('button', { name: '提交' })

  // A lone space is taken out again, so the text cannot start with one.
  await message.pressSequentially(' ')
  await expect(message).toHaveValue('')
  await message.fill('   ')
  await expect(submit).toHaveAttribute('aria-disabled', 'true')

  // The box stops at the limit and shows how much of it is used.
  await message.fill('卡'.repeat(5001))
  await expect(message).toHaveValue('卡'.repeat(5000))
  await expect(form.getByText('5000/5000', { exact: true })).toBeVisible()
  // The message now passes, so the click gets as far as the contact: empty first, then 1390000,
  // with 7 digits where the accepted number has 11.
  await submit.click()
  await expect(page.getByText('请输入联系方式')).toBeVisible()
  await form.getByPlaceholder(CONTACT_PLACEHOLDER).fill('1390000')
  await submit.click()
  await expect(page.getByText('联系方式格式错误')).toBeVisible()

  // The reply has HTTP status 200 and only the code in its body is 500, so the form must read the
  // refusal there.
  await page.route('**/prod-api/system/feedback', (route) =>
    route.fulfill({ json: { code: 500, msg: '反馈太频繁，请稍后再试' } }),
  )
  await form.getByPlaceholder(CONTACT_PLACEHOLDER).fill('13900001111')
  await submit.click()
  await expect(page.getByText('反馈太频繁，请稍后再试')).toBeVisible()
  // An accepted post leads back to the scenes, so a route check made at once could pass before a
  // wrong return happened; the pause gives it time to show.
  await page.waitForTimeout(2000)
  await expectRoute(page, FORM)
  await expect(message).toHaveValue('卡'.repeat(5000))
})
