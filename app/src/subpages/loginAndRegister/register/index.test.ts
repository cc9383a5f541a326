/*
 * Mounts the registration form and checks how it behaves before anything is submitted: loading and
 * replacing the captcha, unlocking the send button, unmasking passwords and ticking the agreement.
 * The service, push, toast and router modules are mocks. The captcha mock numbers its replies, so
 * a test can tell from the picture which request it came from.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { imgCode } from '@/api/common'
import { navigateTo } from '@/platform/router'
import { mountScreen } from '@/test/mountScreen'
import RegisterScreen from './index.vue'

vi.mock('@/api/common', () => ({ imgCode: vi.fn(), sendPhoneCode: vi.fn() }))
vi.mock('@/api/login', () => ({ loginAccount: vi.fn(), register: vi.fn() }))
vi.mock('@/platform/push', () => ({ getClientId: vi.fn(async () => 'cid-1') }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/router', () => ({ navigateTo: vi.fn(), navigateBack: vi.fn() }))

let captchas = 0

async function openScreen() {
  const { wrapper } = await mountScreen(RegisterScreen, { route: 'subpages/loginAndRegister/register' })
  // Fields and button are looked up again on each call, so a check made after typing sees the
  // current page. get throws when nothing matches.
  const field = (placeholder: string) => wrapper.get(`input[placeholder="${placeholder}"]`)
  const sendButton = () => wrapper.get('.sms-code-field__send')
  return { wrapper, field, sendButton }
}

beforeEach(() => {
  // Restarting the count keeps the expected picture numbers independent of which tests ran before.
  captchas = 0
  // img raises the counter and uuid then reads it, so the pair matches: GIF1 with u1, then GIF2
  // with u2. Swapping the two properties would break that.
  vi.mocked(imgCode).mockImplementation(async () => ({
    code: 200,
    msg: '',
    img: `GIF${++captchas}`,
    uuid: `u${captchas}`,
  }))
})

describe('registration screen', () => {
  it('shows a captcha on entry and a new one for each tap on the picture', async () => {
    const { wrapper } = await openScreen()
    const picture = () => wrapper.get('img[alt="图形验证码"]')
    // The service sends bare image data and the screen adds the data URL prefix. GIF1 also shows
    // that entry made a single captcha request.
    expect(picture().attributes('src')).toBe('data:image/gif;base64,GIF1')

    await wrapper.get('button[aria-label="换一张图形验证码"]').trigger('click')
    await flushPromises()
    expect(picture().attributes('src')).toBe('data:image/gif;base64,GIF2')
  })

  it('keeps the send button inert until both phone and captcha text are typed', async () => {
    const { field, sendButton } = await openScreen()
    // A disabled attribute counts by its presence, whatever its value, so the checks test whether
    // it is defined.
    expect(sendButton().attributes('disabled')).toBeDefined()
    await field('请输入手机号').setValue('13812345678')
    expect(sendButton().attributes('disabled')).toBeDefined()
    await field('请输入图形验证码').setValue('ABCD')
    expect(sendButton().attributes('disabled')).toBeUndefined()
    expect(sendButton().text()).toBe('发送验证码')
  })

  it('unmasks each password field on its own eye', async () => {
    const { wrapper, field } = await openScreen()
    const eyes = wrapper.findAll('.password-field__eye')
    // The second eye belongs to the confirmation field. Tapping it must leave the first field
    // masked, so each field needs its own visibility state.
    await eyes[1].trigger('click')
    expect(field('请输入密码').attributes('type')).toBe('password')
    expect(field('请输入确认密码').attributes('type')).toBe('text')
    expect(eyes[1].find('svg').classes()).toContain('auth-icon--eye')
    expect(eyes[0].find('svg').classes()).toContain('auth-icon--closed-eye')
  })

  it('ticks the agreement and opens the policy from its link', async () => {
    const { wrapper } = await openScreen()
    const mark = wrapper.get('[role="checkbox"]')
    expect(mark.get('.check-mark').classes()).not.toContain('check-mark--on')
    await mark.trigger('click')
    // The state is announced through aria-checked and drawn through a class; both must change on
    // the same tap.
    expect(mark.attributes('aria-checked')).toBe('true')
    expect(mark.get('.check-mark').classes()).toContain('check-mark--on')

    await wrapper.get('.agreement-line__link').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('subpages/commonPage/agreement')
  })
})
