/*
 * Mounts the learning page over mocked service calls and checks its parts in turn: today's card,
 * the confirmation of a study, the method groups, the medals and the new medal notice. The shared
 * setup gives a method for today and empty lists elsewhere, and a test replaces just the reply it
 * is about before opening the page. Much of it concerns telling replies apart: nothing left to
 * study, a refusal, and a call that never came back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { MethodGroup } from '@orvel/contract'
import { learningContent, learningMethodConfirm, newMedal, smartMedalRecordList2, todayMethod } from '@/api/learn'
import { navigateTo } from '@/platform/router'
import { learningMethod, medal, medalFamily } from '@/test/factories'
import { mountScreen } from '@/test/mountScreen'
import LearnPage from './index.vue'

vi.mock('@/api/learn', () => ({
  todayMethod: vi.fn(),
  learningMethodConfirm: vi.fn(),
  learningContent: vi.fn(),
  smartMedalRecordList2: vi.fn(),
  newMedal: vi.fn(),
}))
vi.mock('@/platform/router', () => ({ navigateTo: vi.fn(), switchTab: vi.fn(), navigateBack: vi.fn() }))

/**
 * Never settles, so the page stays as it was before the reply; this models a call the service
 * refused.
 */
const never = <T>() => new Promise<T>(() => {})
/**
 * Builds one method per flag, so `group('番茄', [true, false])` holds 番茄1, studied, and 番茄2, not
 * studied. The ids restart at 1 in every group, so tests tell methods apart by name.
 */
const group = (name: string, studied: boolean[] = []): MethodGroup => ({
  name,
  list: studied.map((hasStudyed, index) => ({
    smartLearningMethod: learningMethod({ methodId: index + 1, methodName: `${name}${index + 1}` }),
    hasStudyed,
  })),
})

const openPage = () => mountScreen(LearnPage, { route: 'pages/learn/index' })
/**
 * Gives undefined when no button has the text, which the card test uses to prove that a button is
 * absent.
 */
const button = (wrapper: Awaited<ReturnType<typeof openPage>>['wrapper'], text: string) =>
  wrapper.findAll('button').find((found) => found.text() === text)

beforeEach(() => {
  vi.mocked(todayMethod).mockResolvedValue(learningMethod())
  vi.mocked(learningContent).mockResolvedValue([])
  vi.mocked(smartMedalRecordList2).mockResolvedValue({ rows: [], total: 0 })
  vi.mocked(newMedal).mockResolvedValue({ rows: [], total: 0 })
  vi.mocked(learningMethodConfirm).mockResolvedValue(undefined)
})

describe('the learning page', () => {
  // A reply of `null` is the service saying that nothing is left for today, and the buttons go
  // with the method.
  it.each([
    ['a method', () => Promise.resolve(learningMethod({ methodName: '二八法则' })), '二八法则：', true],
    ['an empty reply', () => Promise.resolve(null), '你已完成今日学习任务', false],
  ])('recommends today’s method from %s', async (_, reply, text, hasButtons) => {
    vi.mocked(todayMethod).mockImplementation(reply)
    const { wrapper } = await openPage()
    expect(wrapper.get('.learn-card').text()).toContain(text)
    expect(button(wrapper, '确认学习') !== undefined).toBe(hasButtons)
  })

  // Without a reply the page knows nothing about today. Treating a pending or failed call like
  // `null` would tell users they had finished when they had not.
  it.each([
    ['refused by the service', () => never<null>()],
    ['lost on the way', () => Promise.reject(new TypeError('offline'))],
  ])('never says today’s study is done when the call was %s', async (_, reply) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.mocked(todayMethod).mockImplementation(reply)
    const { wrapper } = await openPage()
    expect(wrapper.get('.learn-card').text()).not.toContain('你已完成今日学习任务')
  })

  it('hides the card with "之后再说" for the life of the page', async () => {
    const { wrapper, showAgain } = await openPage()
    await button(wrapper, '之后再说')!.trigger('click')
    // The same mounted page is shown again, so the hidden card has to be remembered by the page
    // across showings.
    await showAgain()
    expect(wrapper.find('.learn-card').exists()).toBe(false)
  })

  it('records today’s study once, opens its screen, and takes no second tap until the page is covered', async () => {
    const method = learningMethod({ methodId: 9 })
    vi.mocked(todayMethod).mockResolvedValue(method)
    const { wrapper, showAgain } = await openPage()

    await button(wrapper, '确认学习')!.trigger('click')
    // The second tap comes before the promises are flushed, so it tests the lock that must already
    // be set while the first request is being handled.
    await button(wrapper, '确认学习')!.trigger('click')
    await flushPromises()
    expect(learningMethodConfirm).toHaveBeenCalledTimes(1)
    expect(learningMethodConfirm).toHaveBeenCalledWith({ learningMethodId: 9 })
    expect(navigateTo).toHaveBeenCalledTimes(1)
    expect(navigateTo).toHaveBeenCalledWith('subpages/learn/confirmLearn', { content: method })
    // The button stays locked even after the request has succeeded and the next screen was asked
    // for; only showing the page again releases it. The attribute may be an empty string, hence
    // the check for defined rather than true.
    expect(button(wrapper, '确认学习')!.attributes('disabled')).toBeDefined()

    await showAgain()
    expect(button(wrapper, '确认学习')!.attributes('disabled')).toBeUndefined()
  })

  it('gives "确认学习" back after a refusal, without opening the screen', async () => {
    // `false` marks a refusal, whereas the `undefined` of the shared setup counts as success, so
    // the page cannot simply test for a truthy reply.
    vi.mocked(learningMethodConfirm).mockResolvedValue(false)
    const { wrapper } = await openPage()
    await button(wrapper, '确认学习')!.trigger('click')
    await flushPromises()
    expect(navigateTo).not.toHaveBeenCalled()
    expect(button(wrapper, '确认学习')!.attributes('disabled')).toBeUndefined()
  })

  it('opens a group under its tile, marks studied methods, moves to another tile and closes on a second tap', async () => {
    vi.mocked(learningContent).mockResolvedValue([group('番茄', [true, false]), group('计划', [false])])
    const { wrapper } = await openPage()
    const tiles = () => wrapper.findAll('.learn-groups__tile')

    await tiles()[0].trigger('click')
    expect(wrapper.findAll('.learn-groups__method').map((row) => row.text())).toEqual(['番茄1 已完成', '番茄2 待学习'])
    // Tapping another tile moves the box in one step: the first group closes without a tap of its
    // own.
    await tiles()[1].trigger('click')
    expect(wrapper.findAll('.learn-groups__method').map((row) => row.text())).toEqual(['计划1 待学习'])
    expect(tiles().map((tile) => tile.attributes('aria-expanded'))).toEqual(['false', 'true'])
    await tiles()[1].trigger('click')
    expect(wrapper.find('.learn-groups__box').exists()).toBe(false)
  })

  it('opens any method of a group without recording a study', async () => {
    // The method is already studied and can still be opened. This path goes straight to the screen
    // and records nothing.
    vi.mocked(learningContent).mockResolvedValue([group('番茄', [true])])
    const { wrapper } = await openPage()
    await wrapper.get('.learn-groups__tile').trigger('click')
    await wrapper.get('.learn-groups__method').trigger('click')
    expect(learningMethodConfirm).not.toHaveBeenCalled()
    expect(navigateTo).toHaveBeenCalledWith('subpages/learn/confirmLearn', {
      content: expect.objectContaining({ methodName: '番茄1' }),
    })
  })

  it('shows an earned medal’s picture and a placeholder for a family not earned yet', async () => {
    // The second medal does carry a picture of its own, yet the placeholder is expected:
    // `isObtained` decides, not whether an image address is present.
    vi.mocked(smartMedalRecordList2).mockResolvedValue({
      rows: [
        medalFamily([medal({ medalName: '初学乍练', imageUrl: 'static/medals/1.png' })]),
        medalFamily([
          medal({ medalId: 4, medalName: '习惯新芽', imageUrl: 'static/medals/4-grey.png', isObtained: false }),
        ]),
      ],
      total: 2,
    })
    const { wrapper } = await openPage()
    const medals = wrapper.findAll('.learn-medals__medal')
    expect(medals.map((found) => [found.get('img').attributes('src'), found.text()])).toEqual([
      ['static/medals/1.png', '初学乍练'],
      ['static/learn/medal-placeholder.png', '习惯新芽'],
    ])
  })

  it('announces only the first of several new medals', async () => {
    vi.mocked(newMedal).mockResolvedValue({
      rows: [1, 2, 3].map((medalId) => ({
        medalId,
        medalName: `勋章${medalId}`,
        imageUrl: `m${medalId}.png`,
        remark: `恭喜获得勋章${medalId}`,
      })),
      total: 3,
    })
    const { wrapper } = await openPage()
    // Collecting all remarks, rather than getting the first, is what proves that medals 2 and 3
    // are not drawn.
    expect(wrapper.findAll('.learn-new-medal__remark').map((found) => found.text())).toEqual(['恭喜获得勋章1'])
    expect(wrapper.get('.learn-new-medal__picture').attributes('src')).toBe('m1.png')
  })
})
