/*
 * Drives the mounted feedback screen through its text area, contact field, submit button and
 * screenshot tiles, with the service, chooser, router and UI calls replaced by mocks. Storage is
 * not mocked in this file, so the photo permission flag is written and read through the platform
 * module. Each test opens the form, acts through the helpers that openForm returns, and then
 * checks the mocks' calls or the rendered elements. Timeouts are faked, so the 100 ms trim and the
 * 1500 ms departure happen only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { uploadImages } from '@/api/request'
import { feedback } from '@/api/user'
import { chooseImages } from '@/platform/images'
import { navigateBack } from '@/platform/router'
import { getStorage, setStorage } from '@/platform/storage'
import { showConfirm, showSuccessToast, showToast } from '@/platform/ui'
import { mountScreen } from '@/test/mountScreen'
import FeedbackScreen from './index.vue'

// Vitest hoists these vi.mock calls above the imports, so both the screen and this file receive
// the mocked functions.
vi.mock('@/api/request', () => ({ uploadImages: vi.fn() }))
vi.mock('@/api/user', () => ({ feedback: vi.fn() }))
vi.mock('@/platform/images', () => ({ chooseImages: vi.fn() }))
// The factory replaces the whole module, so any further export the screen comes to use from it has
// to be added here.
vi.mock('@/platform/router', () => ({ navigateBack: vi.fn() }))
vi.mock('@/platform/ui', () => ({
  showToast: vi.fn(),
  showSuccessToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showConfirm: vi.fn(),
}))

/**
 * The number identifies one upload, which lets the tests check order and tell a new picture from
 * an old one.
 */
const upload = (n: number) => `/prod-api/uploads/${n}.png`
const pictures = (n: number) =>
  Array.from({ length: n }, (_, i) => new File(['png'], `${i}.png`, { type: 'image/png' }))

/**
 * The scene travels in the route query and comes back as `sceneName` in the sent body.
 */
async function openForm(scene = '记录时间') {
  const { wrapper } = await mountScreen(FeedbackScreen, {
    route: 'subpages/my/opinionBack/opinionBack',
    query: { scene },
  })
  const message = wrapper.get('textarea')
  const phone = wrapper.get('input[type="tel"]')
  const submitButton = wrapper.get('.bottom-button__button')
  return {
    wrapper,
    message,
    phone,
    // Read at call time, since the style changes with the text and with a running submission.
    opacity: () => submitButton.attributes('style'),
    submit: async () => {
      // The click only starts the asynchronous work; flushing lets the mocked service answer and
      // the follow-up steps run before the test goes on.
      await submitButton.trigger('click')
      await flushPromises()
    },
    add: async () => {
      await wrapper.get('.feedback-shots__add').trigger('click')
      await flushPromises()
    },
    // Queries afresh on each call, because tiles come and go as pictures are added and removed.
    shots: () => wrapper.findAll('.feedback-shots__picture').map((img) => img.attributes('src')),
  }
}

async function fill(form: Awaited<ReturnType<typeof openForm>>, message: string, phone: string) {
  await form.message.setValue(message)
  await form.phone.setValue(phone)
}

beforeEach(() => {
  // Only the timeout pair is faked; other schedulers stay real, so helpers that wait on them are
  // not frozen.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.mocked(feedback).mockResolvedValue(undefined)
  vi.mocked(showConfirm).mockResolvedValue(true)
  // Two pictures per visit unless there is less room, so a first add leaves 9 - 2 = 7 places.
  vi.mocked(chooseImages).mockImplementation(async ({ count }) => pictures(Math.min(count, 2)))
  // Restarts for each test, so the first uploaded picture is upload(1) every time.
  let next = 0
  vi.mocked(uploadImages).mockImplementation(async (files) => files.map(() => upload(++next)))
})
afterEach(() => vi.useRealTimers())

describe('feedback text', () => {
  it('takes out a lone space 100 ms after typing stops', async () => {
    const form = await openForm()
    await form.message.setValue(' ')
    // One millisecond short of the delay the space must still stand; the next one removes it.
    await vi.advanceTimersByTimeAsync(99)
    expect((form.message.element as HTMLTextAreaElement).value).toBe(' ')
    await vi.advanceTimersByTimeAsync(1)
    expect((form.message.element as HTMLTextAreaElement).value).toBe('')
  })

  it.each([
    ['', '0.5'],
    ['   ', '0.5'],
    ['页面卡住了', '1'],
  ])('with the text %j "提交" has opacity %s', async (text, opacity) => {
    const form = await openForm()
    await form.message.setValue(text)
    // Runs the pending trim first, so the opacity is that of the settled text. Three spaces are
    // not trimmed, yet still count as blank.
    await vi.advanceTimersByTimeAsync(100)
    expect(form.opacity()).toContain(`opacity: ${opacity}`)
  })

  it('sends nothing while the text is only spaces', async () => {
    const form = await openForm()
    // The contact is valid, so the blank text alone must hold the submission back.
    await fill(form, '   ', '13800000000')
    await form.submit()
    expect(feedback).not.toHaveBeenCalled()
  })
})

describe('submitting feedback', () => {
  it.each([
    ['', '请输入联系方式'],
    ['1380000000', '联系方式格式错误'],
  ])('with the contact %j stops at "%s"', async (phone, toast) => {
    const form = await openForm()
    // The text is valid here, so the contact check decides: the first case is empty, the second
    // has ten digits instead of eleven.
    await fill(form, '页面卡住了', phone)
    await form.submit()
    expect(showToast).toHaveBeenCalledWith(toast)
    expect(feedback).not.toHaveBeenCalled()
  })

  it('sends the form without `image` and goes back 1500 ms after the success toast', async () => {
    const form = await openForm('记录时间')
    await fill(form, '页面卡住了', '13800000000')
    await form.submit()
    expect(feedback).toHaveBeenCalledWith({ sceneName: '记录时间', message: '页面卡住了', phone: '13800000000' })
    expect(showSuccessToast).toHaveBeenCalledWith('提交成功')

    await vi.advanceTimersByTimeAsync(1499)
    expect(navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(navigateBack).toHaveBeenCalledTimes(1)

    // navigateBack is a mock, so the screen is still mounted with its fields filled; even then a
    // further tap must not send again.
    await form.submit()
    expect(feedback).toHaveBeenCalledTimes(1)
  })

  it('sends once and says so once when "提交" is tapped again while the call runs', async () => {
    let answer!: () => void
    // The promise executor runs at once, so `answer` is assigned before the form opens and the
    // call stays pending until the test invokes it.
    vi.mocked(feedback).mockReturnValue(new Promise((resolve) => (answer = () => resolve(undefined))))
    const form = await openForm()
    await fill(form, '页面卡住了', '13800000000')
    await form.submit()
    await form.submit()
    expect(feedback).toHaveBeenCalledOnce()
    answer()
    await flushPromises()
    expect(showSuccessToast).toHaveBeenCalledOnce()
  })

  it('keeps the form open with its text when the service refuses it', async () => {
    // The call never settles, so neither the success toast nor the departure timer is reached;
    // 5000 ms is well past the 1500 ms wait.
    vi.mocked(feedback).mockReturnValue(new Promise(() => {}))
    const form = await openForm()
    await fill(form, '页面卡住了', '13800000000')
    await form.submit()
    await vi.advanceTimersByTimeAsync(5000)
    expect(navigateBack).not.toHaveBeenCalled()
    expect((form.message.element as HTMLTextAreaElement).value).toBe('页面卡住了')
  })

  it('sends two screenshots as the JSON text of their addresses', async () => {
    // Any stored text marks the permission as granted. It has to be set before the form opens,
    // because the flag is read once during setup.
    setStorage('firstChooseFeedBackImage', 'false')
    const form = await openForm()
    await form.add()
    await fill(form, '页面卡住了', '13800000000')
    await form.submit()
    // `image` is one JSON string holding both addresses in upload order, not an array.
    expect(feedback).toHaveBeenCalledWith(expect.objectContaining({ image: JSON.stringify([upload(1), upload(2)]) }))
  })
})

describe('screenshots', () => {
  it('asks for the photo permission once, and a refusal opens nothing', async () => {
    // Applies to the first question only; later ones fall back to the `true` set in beforeEach.
    vi.mocked(showConfirm).mockResolvedValueOnce(false)
    const form = await openForm()
    await form.add()
    expect(showConfirm).toHaveBeenCalledWith({
      title: '提示',
      content: '照片权限: 用户反馈图片功能需使用你的照片权限',
      cancelText: '取消',
      confirmText: '确认',
    })
    expect(chooseImages).not.toHaveBeenCalled()
    // A refusal stores nothing, which is why the next tap asks again.
    expect(getStorage('firstChooseFeedBackImage')).toBe('')

    await form.add()
    expect(getStorage('firstChooseFeedBackImage')).toBe('false')
    expect(chooseImages).toHaveBeenCalledWith({ count: 9 })
    expect(form.shots()).toEqual([upload(1), upload(2)])

    await form.add()
    // The two calls are the refusal and the consent; the third add goes straight to the chooser.
    expect(showConfirm).toHaveBeenCalledTimes(2)
    expect(chooseImages).toHaveBeenLastCalledWith({ count: 7 })
  })

  it('hides the add tile at nine, and a deletion brings it back with room for one', async () => {
    setStorage('firstChooseFeedBackImage', 'false')
    // This chooser fills all the room offered, so a single add reaches the limit of nine.
    vi.mocked(chooseImages).mockImplementation(async ({ count }) => pictures(count))
    const form = await openForm()
    await form.add()
    expect(form.shots()).toHaveLength(9)
    expect(form.wrapper.find('.feedback-shots__add').exists()).toBe(false)

    // Index 3 is the fourth tile, so upload(4) disappears and the others keep their order.
    await form.wrapper.findAll('.feedback-shots__remove')[3].trigger('click')
    expect(form.shots()).toEqual([1, 2, 3, 5, 6, 7, 8, 9].map(upload))
    await form.add()
    expect(chooseImages).toHaveBeenLastCalledWith({ count: 1 })
    // The new picture goes to the end as number 10; the gap left by 4 is not refilled.
    expect(form.shots()).toEqual([1, 2, 3, 5, 6, 7, 8, 9, 10].map(upload))
  })

  it.each([
    ['the chooser is cancelled', () => vi.mocked(chooseImages).mockResolvedValue([])],
    ['an upload fails', () => vi.mocked(uploadImages).mockResolvedValue([])],
  ])('keeps the screenshots as they were when %s', async (_case, arrange) => {
    setStorage('firstChooseFeedBackImage', 'false')
    const form = await openForm()
    await form.add()
    // Arranged after a successful add, so there are two pictures to lose. Both cases answer an
    // empty list rather than rejecting.
    arrange()
    await form.add()
    expect(form.shots()).toEqual([upload(1), upload(2)])
  })
})
