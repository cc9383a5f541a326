/*
 * Mounts the questionnaire screen over mocked API, router, toast and home modules and works it as
 * a user would, by tapping buttons found by name. Results are read from the rendered page and from
 * the arguments of the last `navigateTo` call. The fixture has one question of each type, so the
 * third is the last and finishes the run. The `pageType` query decides between a first answering
 * and answering again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { QUESTION_TYPE, type QuestionRecord, type StoredAnswer } from '@orvel/contract'
import { getProblemAnswers, problemConfigList, setDefaultProblem } from '@/api/questionnaire'
import { goHome } from '@/app/goHome'
import { navigateTo } from '@/platform/router'
import type { RouteArgs } from '@/platform/routes'
import { showToast } from '@/platform/ui'
import { mountScreen } from '@/test/mountScreen'
import QuestionsScreen from './index.vue'

vi.mock('@/api/questionnaire', () => ({
  problemConfigList: vi.fn(),
  getProblemAnswers: vi.fn(),
  setDefaultProblem: vi.fn(),
}))
vi.mock('@/app/goHome', () => ({ goHome: vi.fn() }))
vi.mock('@/platform/router', () => ({ navigateTo: vi.fn(), navigateBack: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

const { single, scale, ranking } = QUESTION_TYPE
/**
 * Orders start at 1, so `answers('学生', '职场人士')` gives 学生 order 1 and 职场人士 order 2. The numbers
 * expected below are these orders, not array indexes.
 */
const answers = (...texts: string[]) => texts.map((answerContent, index) => ({ answerOrder: index + 1, answerContent }))
/**
 * The ids 1, 5 and 9 differ from the positions 1, 2 and 3, so sending a position in place of an id
 * would fail the tests.
 */
const QUESTIONS: QuestionRecord[] = [
  { id: 1, name: '你目前的身份是？', questionType: single, answers: answers('学生', '职场人士') },
  {
    id: 5,
    name: '你会拖延吗？',
    questionType: scale,
    answers: answers('经常', '较常', '有时', '偶尔', '很少', '从未'),
  },
  { id: 9, name: '请排序', questionType: ranking, answers: answers('学习', '工作', '健康') },
]

async function openScreen(query: Record<string, string> = {}) {
  const { wrapper } = await mountScreen(QuestionsScreen, { route: 'subpages/loginAndRegister/questions', query })
  return wrapper
}

const button = (wrapper: VueWrapper, name: string) => {
  // The aria-label wins over the text when a button has one, and the match is exact. Throwing on a
  // miss names the absent button in the failure.
  const found = wrapper
    .findAll('button')
    .find((candidate) => (candidate.attributes('aria-label') ?? candidate.text()) === name)
  if (!found) throw new Error(`no button ${name}`)
  return found
}
const tap = async (wrapper: VueWrapper, name: string) => {
  await button(wrapper, name).trigger('click')
  // Lets requests started by the tap settle and the page render again before the next step.
  await flushPromises()
}
/**
 * Compares the visible text only, so unlike `button` it does not find a button by its aria-label.
 */
const hasButton = (wrapper: VueWrapper, name: string) => wrapper.findAll('button').some((b) => b.text() === name)
const sentParams = () => {
  // Takes the latest navigation and puts its path beside its arguments for one comparison. It
  // throws when nothing was opened.
  const [path, sent] = vi.mocked(navigateTo).mock.calls.at(-1)!
  return { path, ...(sent as RouteArgs<'subpages/plan/loadingToWaitingForAI'>) }
}

beforeEach(() => {
  vi.mocked(problemConfigList).mockResolvedValue({ rows: QUESTIONS, total: QUESTIONS.length })
  vi.mocked(setDefaultProblem).mockResolvedValue(undefined)
})

describe('questionnaire screen', () => {
  it('walks a first answering through every kind of question to the waiting screen', async () => {
    const wrapper = await openScreen()
    expect(wrapper.get('.questions-screen__title').text()).toBe('问题1')
    expect(hasButton(wrapper, '上一题')).toBe(false)
    expect(getProblemAnswers).not.toHaveBeenCalled()

    // With nothing chosen yet, the tap must only show the hint and leave question 1 in place.
    await tap(wrapper, '下一题')
    expect(showToast).toHaveBeenCalledWith('还没有回答问题哦~')
    expect(wrapper.get('.questions-screen__title').text()).toBe('问题1')

    await tap(wrapper, '职场人士')
    await tap(wrapper, '下一题')
    // Diameters follow the position of the circle, large at the ends and small in the middle, and
    // must appear as inline styles in this exact form.
    expect(wrapper.findAll('.question-scale__circle').map((c) => c.attributes('style'))).toEqual(
      [32, 28, 22, 22, 28, 32].map((size) => `width: ${size}px; height: ${size}px;`),
    )
    await tap(wrapper, '很少')
    await tap(wrapper, '下一题')

    // Question 3 is the last, so the forward button now carries the finishing label.
    expect(button(wrapper, '开启时间管理之旅').exists()).toBe(true)
    await tap(wrapper, '健康')
    await tap(wrapper, '学习')
    // Marks are listed in row order, not tap order: 学习 was tapped second, 工作 not at all and 健康
    // first, which gives 2, empty, 1.
    expect(wrapper.findAll('.question-options__mark').map((mark) => mark.text())).toEqual(['2', '', '1'])
    await tap(wrapper, '开启时间管理之旅')

    // 很少 is the fifth scale answer, hence `[5]`. The ranking keeps the tap order, 健康 (3) before 学习
    // (1), hence `[3, 1]`.
    expect(sentParams()).toEqual({
      path: 'subpages/plan/loadingToWaitingForAI',
      type: 'question',
      params: {
        pageType: 0,
        data: [
          { problemId: 1, answerNumbers: [2], questionType: single },
          { problemId: 5, answerNumbers: [5], questionType: scale },
          { problemId: 9, answerNumbers: [3, 1], questionType: ranking },
        ],
      },
    })
  })

  it('prefills the stored answers when answering again, without "跳过"', async () => {
    // Listed in the order of the questions, because stored answers are matched by position.
    const stored: StoredAnswer[] = [
      { problemId: 1, questionType: single, answerNumbers: [1] },
      { problemId: 5, questionType: scale, answerNumbers: [2] },
      { problemId: 9, questionType: ranking, answerNumbers: [2, 3, 1] },
    ]
    vi.mocked(getProblemAnswers).mockResolvedValue({ rows: stored, total: stored.length })
    const wrapper = await openScreen({ pageType: '1' })
    expect(hasButton(wrapper, '跳过')).toBe(false)
    expect(button(wrapper, '学生').attributes('aria-pressed')).toBe('true')
    // No tap on an answer is needed, since a prefilled question already counts as answered.
    await tap(wrapper, '下一题')
    expect(button(wrapper, '较常').attributes('aria-pressed')).toBe('true')
    await tap(wrapper, '下一题')
    await tap(wrapper, '开启时间管理之旅')
    expect(sentParams().params).toEqual({ pageType: 1, data: stored })
  })

  it('skips with the default answers and opens the home tab', async () => {
    const wrapper = await openScreen()
    await tap(wrapper, '跳过')
    expect(setDefaultProblem).toHaveBeenCalledTimes(1)
    expect(goHome).toHaveBeenCalledTimes(1)
  })

  it('stays on the question when the skip is refused', async () => {
    // The request stays pending, so the second tap comes while the first is still under way and
    // must not send another.
    vi.mocked(setDefaultProblem).mockReturnValue(new Promise(() => {}))
    const wrapper = await openScreen()
    await tap(wrapper, '跳过')
    await tap(wrapper, '跳过')
    expect(setDefaultProblem).toHaveBeenCalledTimes(1)
    expect(goHome).not.toHaveBeenCalled()
    expect(wrapper.get('.questions-screen__title').text()).toBe('问题1')
  })

  it('goes back one question with "上一题", forgetting the answer left in a first answering', async () => {
    const wrapper = await openScreen()
    await tap(wrapper, '学生')
    await tap(wrapper, '下一题')
    await tap(wrapper, '偶尔')
    await tap(wrapper, '上一题')
    expect(wrapper.get('.questions-screen__title').text()).toBe('问题1')
    expect(button(wrapper, '学生').attributes('aria-pressed')).toBe('true')
    // Question 1 kept its answer and can be passed at once. Question 2 lost 偶尔 when it was left
    // backwards, so nothing is pressed there now.
    await tap(wrapper, '下一题')
    expect(wrapper.findAll('[aria-pressed="true"]')).toHaveLength(0)
  })

  it.each([
    [{}, '直接开始'],
    [{ pageType: '1' }, '返回'],
  ])('offers a way on when the service has no questions (%j)', async (query, action) => {
    vi.mocked(problemConfigList).mockResolvedValue({ rows: [], total: 0 })
    // Needed by the `pageType` 1 row, which also loads stored answers; a first answering does not
    // ask for them.
    vi.mocked(getProblemAnswers).mockResolvedValue({ rows: [], total: 0 })
    const wrapper = await openScreen(query)
    expect(wrapper.text()).toContain('暂时没有需要回答的问题')
    expect(hasButton(wrapper, action)).toBe(true)
    expect(hasButton(wrapper, '下一题')).toBe(false)
    expect(hasButton(wrapper, '跳过')).toBe(false)
  })

  it('offers to load again when the questions could not be fetched', async () => {
    // Only the first load fails. The retry falls through to the default reply from `beforeEach`,
    // which makes the second of the two calls counted below.
    vi.mocked(problemConfigList).mockRejectedValueOnce(new Error('offline'))
    const wrapper = await openScreen()
    await tap(wrapper, '重新加载')
    expect(problemConfigList).toHaveBeenCalledTimes(2)
    expect(wrapper.get('.questions-screen__title').text()).toBe('问题1')
  })
})
