import { beforeEach, describe, expect, it, vi } from 'vitest'
import { QUESTION_TYPE, type AnswerEntry } from '@orvel/contract'
import { batchAnswerQuestion, batchUpdateQuestion } from '@/api/questionnaire'
import { goHome } from '@/app/goHome'
import { navigateBack } from '@/platform/router'
import { setStorage } from '@/platform/storage'
import { skin } from '@/test/factories'
import { mountScreen } from '@/test/mountScreen'
import WaitingScreen from './index.vue'

vi.mock('@/api/questionnaire', () => ({ batchAnswerQuestion: vi.fn(), batchUpdateQuestion: vi.fn() }))
vi.mock('@/app/goHome', () => ({ goHome: vi.fn() }))
vi.mock('@/platform/router', () => ({ navigateBack: vi.fn() }))

const answers: AnswerEntry[] = [
  { problemId: 1, answerNumbers: [2], questionType: QUESTION_TYPE.single },
  { problemId: 9, answerNumbers: [3, 1], questionType: QUESTION_TYPE.ranking },
]

const openScreen = (query: Record<string, string>) =>
  mountScreen(WaitingScreen, { route: 'subpages/plan/loadingToWaitingForAI', query })

const questionQuery = (pageType: number) => ({ type: 'question', params: JSON.stringify({ data: answers, pageType }) })

beforeEach(() => {
  vi.mocked(batchAnswerQuestion).mockResolvedValue(undefined)
  vi.mocked(batchUpdateQuestion).mockResolvedValue(undefined)
})

describe('waiting screen', () => {
  it('saves a first answering and opens the home tab', async () => {
    const { wrapper } = await openScreen(questionQuery(0))
    expect(wrapper.get('.waiting-screen__line').text()).toBe('正在生成个人专属AI助手')
    expect(batchAnswerQuestion).toHaveBeenCalledWith(answers)
    expect(goHome).toHaveBeenCalledTimes(1)
    expect(batchUpdateQuestion).not.toHaveBeenCalled()
  })

  it('saves a new answering and goes back past the questionnaire', async () => {
    await openScreen(questionQuery(1))
    expect(batchUpdateQuestion).toHaveBeenCalledWith(answers)
    expect(navigateBack).toHaveBeenCalledWith(2)
    expect(goHome).not.toHaveBeenCalled()
  })

  it('sends once however often it is shown', async () => {
    const { showAgain } = await openScreen(questionQuery(0))
    await showAgain()
    expect(batchAnswerQuestion).toHaveBeenCalledTimes(1)
  })

  it('keeps waiting when the service refuses the answers', async () => {
    vi.mocked(batchAnswerQuestion).mockReturnValue(new Promise(() => {}))
    await openScreen(questionQuery(0))
    expect(goHome).not.toHaveBeenCalled()
  })

  it.each([
    [{ type: 'task', params: '{}' }, 'AI正在努力分解任务···'],
    [{ type: 'time', params: '{}' }, 'AI正在合理分配时间···'],
    [{ params: '{}' }, 'AI正在努力分解任务···'],
    [{ type: 'Question', params: '{}' }, 'AI正在努力分解任务···'],
    [{ type: 'question', params: '{"data":' }, '正在生成个人专属AI助手'],
    [{ type: 'question', params: '{"data":[],"pageType":"1"}' }, '正在生成个人专属AI助手'],
  ])('shows its line and sends nothing for %j', async (query, line) => {
    const { wrapper } = await openScreen(query)
    expect(wrapper.get('.waiting-screen__line').text()).toBe(line)
    expect(batchAnswerQuestion).not.toHaveBeenCalled()
    expect(batchUpdateQuestion).not.toHaveBeenCalled()
  })

  it("shows the first skin's picture, which stays put when tapped", async () => {
    setStorage('skinInfo', skin({ themeId: 1, buttonSolidColor: '#2657F9' }))
    const { wrapper } = await openScreen({ type: 'task' })
    const picture = wrapper.get('img')
    expect(picture.attributes('src')).toBe('static/plan/ai-loading.gif')
    await picture.trigger('click')
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('shows the other picture with any other skin, and a tap on it goes back', async () => {
    setStorage('skinInfo', skin({ themeId: 3, buttonSolidColor: '#F5803E' }))
    const { wrapper } = await openScreen({ type: 'task' })
    const picture = wrapper.get('img')
    expect(picture.attributes('src')).toBe('static/plan/ai-loading2.gif')
    expect(wrapper.get('.waiting-screen').attributes('style')).toContain('static/skins/3/bg.png')
    await picture.trigger('click')
    expect(navigateBack).toHaveBeenCalledWith()
  })
})
