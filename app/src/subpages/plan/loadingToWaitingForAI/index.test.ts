/*
 * Runs the waiting screen through its three flows, questionnaire, task breakdown and time
 * placement, with the services and the router stubbed. The route's `type` picks the flow and its
 * JSON `params` carry the request. Each case then checks what was sent and where the user ended
 * up. Replies are either settled at once or held back with `later`, which lets a case leave the
 * screen or run out the wait before the answer comes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { QUESTION_TYPE, type AllocatedTask, type AnswerEntry } from '@orvel/contract'
import { aiUpdateTask, smartAllocation, smartLayering } from '@/api/ai'
import { ServiceRefusal } from '@/api/request'
import { batchAnswerQuestion, batchUpdateQuestion } from '@/api/questionnaire'
import { goHome } from '@/app/goHome'
import { navigateBack, navigateTo } from '@/platform/router'
import { setStorage } from '@/platform/storage'
import { skin, taskNode } from '@/test/factories'
import { mountScreen } from '@/test/mountScreen'
import WaitingScreen from './index.vue'

vi.mock('@/api/questionnaire', () => ({ batchAnswerQuestion: vi.fn(), batchUpdateQuestion: vi.fn() }))
vi.mock('@/app/goHome', () => ({ goHome: vi.fn() }))
vi.mock('@/api/ai', () => ({ smartLayering: vi.fn(), smartAllocation: vi.fn(), aiUpdateTask: vi.fn() }))
vi.mock('@/platform/router', () => ({ navigateBack: vi.fn(), navigateTo: vi.fn() }))

const answers: AnswerEntry[] = [
  { problemId: 1, answerNumbers: [2], questionType: QUESTION_TYPE.single },
  { problemId: 9, answerNumbers: [3, 1], questionType: QUESTION_TYPE.ranking },
]

const openScreen = (query: Record<string, string>) =>
  mountScreen(WaitingScreen, { route: 'subpages/plan/loadingToWaitingForAI', query })

/**
 * A `pageType` of 0 stands for a first answering and 1 for answering again; the two go to
 * different services and leave the screen differently.
 */
const questionQuery = (pageType: number) => ({ type: 'question', params: JSON.stringify({ data: answers, pageType }) })

// The timeout case switches to fake timers, which would otherwise leak into the cases after it.
afterEach(() => vi.useRealTimers())

beforeEach(() => {
  vi.mocked(batchAnswerQuestion).mockResolvedValue(undefined)
  vi.mocked(batchUpdateQuestion).mockResolvedValue(undefined)
  vi.mocked(aiUpdateTask).mockResolvedValue(undefined)
})

/** A reply the test lets arrive when it chooses. */
function later<T>() {
  // The promise executor runs at once, so `arrive` is set before `later` returns; the `!` tells
  // the compiler so.
  let arrive!: (value: T) => void
  const reply = new Promise<T>((resolve) => (arrive = resolve))
  return { reply, arrive }
}

const layeringRequest = { taskName: '学会游泳', taskLevel: 1, taskTypeId: 8, aiRemark: '每周两次' }
const proposal = { ...taskNode({ taskName: '学会游泳' }), proposalId: 'p1' }
/**
 * Twenty to-dos exceed the 15 that one placement takes, so the cut can be seen in the request.
 */
const todos = Array.from({ length: 20 }, (_, index) => ({
  taskId: index + 1,
  taskName: `待办${index + 1}`,
  taskTypeId: 1,
  taskLevel: 4,
}))
const exclusionDates = [{ tentative_date: '2027-01-05 09:00:00', deadline: '2027-01-05 10:00:00' }]
/**
 * The cast lets the factory node with its added reason stand as a placement. Start, end and reason
 * all show up in the result row checked below.
 */
const placed = [
  {
    ...taskNode({ taskId: 1, taskName: '背单词', taskLevel: 4, tentativeDate: '2027-01-05 19:00:00' }),
    deadline: '2027-01-05 19:30:00',
    reason: '明天晚上空闲，离截止还有5天',
  },
] as AllocatedTask[]
const timeQuery = { type: 'time', params: JSON.stringify({ exclusionDates, smartTasks: todos }) }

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
    // Two pages are closed, the waiting screen and the questionnaire beneath it.
    expect(navigateBack).toHaveBeenCalledWith(2)
    expect(goHome).not.toHaveBeenCalled()
  })

  it('sends once however often it is shown', async () => {
    const { showAgain } = await openScreen(questionQuery(0))
    // Showing the page again must not start the flow a second time, or the answers would be saved
    // twice.
    await showAgain()
    expect(batchAnswerQuestion).toHaveBeenCalledTimes(1)
  })

  const refusal = new ServiceRefusal(500, '任务名称过长')
  // Each row holds a query, a setup that refuses the first call only, and the expected notice. The
  // questionnaire row needs no later success of its own, because beforeEach already gives that
  // stub one.
  it.each([
    [
      'task',
      { type: 'task', params: JSON.stringify(layeringRequest) },
      () => vi.mocked(smartLayering).mockRejectedValueOnce(refusal).mockResolvedValue(proposal),
      'AI分解任务没有完成\n任务名称过长，请重试',
    ],
    [
      'time',
      timeQuery,
      () => vi.mocked(smartAllocation).mockRejectedValueOnce(refusal).mockResolvedValue([]),
      'AI分配时间没有完成\n任务名称过长，请重试',
    ],
    [
      'question',
      questionQuery(0),
      () => vi.mocked(batchAnswerQuestion).mockRejectedValueOnce(refusal),
      '个人专属AI助手没有生成\n任务名称过长，请重试',
    ],
  ])('a refused %s flow stops the animation and says why, and 重试 sends it again', async (_, query, refuse, text) => {
    // A failed attempt logs a warning, which is expected here and kept out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    refuse()
    const { wrapper } = await openScreen(query)
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.get('.retry-notice__text').text()).toBe(text)
    await wrapper.get('.retry-notice__button').trigger('click')
    await flushPromises()
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
    // The flows end in different moves: a proposal opens with navigateTo, an empty placement goes
    // back, and a first answering goes home. Summing the calls checks that the retry made exactly
    // one move, whichever flow ran.
    const moves = [navigateTo, navigateBack, goHome].map((move) => vi.mocked(move).mock.calls.length)
    expect(moves.reduce((sum, count) => sum + count)).toBe(1)
  })

  it('gives up a wait without an answer after 45 s; its late placement is neither saved nor followed', async () => {
    vi.useFakeTimers()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const allocation = later<AllocatedTask[]>()
    // The first call hangs until `arrive` is called; the retry gets its placement at once.
    vi.mocked(smartAllocation).mockReturnValueOnce(allocation.reply).mockResolvedValue(placed)
    const { wrapper } = await openScreen(timeQuery)
    // One millisecond short of the 45000 ms limit nothing has failed yet; the next one brings the
    // notice.
    await vi.advanceTimersByTimeAsync(44999)
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(wrapper.get('.retry-notice__text').text()).toBe('AI分配时间没有完成\n等待超时，请重试')
    // The attempt has already failed, so `current` is false and the late placement is dropped.
    // Saving it would store places that the retry is about to work out again.
    allocation.arrive(placed)
    await flushPromises()
    expect(aiUpdateTask).not.toHaveBeenCalled()
    expect(navigateBack).not.toHaveBeenCalled()

    await wrapper.get('.retry-notice__button').trigger('click')
    await flushPromises()
    // Only the retry's placement was saved, although both calls returned one.
    expect(aiUpdateTask).toHaveBeenCalledOnce()
    expect(wrapper.find('.placed-list').exists()).toBe(true)
  })

  // A missing or unknown type falls back to the task flow, and 'Question' counts as unknown
  // because case matters. The last two rows keep the questionnaire line but send nothing: one has
  // broken JSON, the other a `pageType` that is text instead of a number.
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
    // The skin is stored before mounting so that the screen finds it when it opens.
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
    // The empty argument list matters: a tap closes just this screen, unlike the questionnaire's
    // return over two pages.
    expect(navigateBack).toHaveBeenCalledWith()
  })

  it('asks for a proposal and opens it over the waiting screen', async () => {
    vi.mocked(smartLayering).mockResolvedValue(proposal)
    await openScreen({ type: 'task', params: JSON.stringify(layeringRequest) })
    expect(smartLayering).toHaveBeenCalledWith(layeringRequest)
    // The proposal is handed over as page data, and the waiting screen stays underneath.
    expect(navigateTo).toHaveBeenCalledWith('subpages/plan/aiTodoListToCommit', { data: proposal })
  })

  it('places the first 15 to-dos, saves the places as proposed, says where and why, then goes back', async () => {
    vi.mocked(smartAllocation).mockResolvedValue(placed)
    const { wrapper } = await openScreen(timeQuery)
    expect(smartAllocation).toHaveBeenCalledWith({ exclusionDates, smartTasks: todos.slice(0, 15) })
    expect(aiUpdateTask).toHaveBeenCalledWith(placed)
    // The placement is already saved, but the user stays to read the result until the button is
    // tapped.
    expect(navigateBack).not.toHaveBeenCalled()
    expect(wrapper.get('.waiting-screen__title').text()).toBe('已为你安排 1 项')
    // The row's texts join without blanks: name, month, day and start from `tentativeDate`, the
    // end time from `deadline`, then the reason.
    expect(wrapper.get('.placed-list__row').text()).toBe('背单词01-05 19:00–19:30明天晚上空闲，离截止还有5天')
    await wrapper
      .findAll('button')
      .find((button) => button.text() === '好的')!
      .trigger('click')
    expect(navigateBack).toHaveBeenCalledWith()
  })

  it('goes straight back when nothing could be placed', async () => {
    vi.mocked(smartAllocation).mockResolvedValue([])
    await openScreen(timeQuery)
    // An empty placement skips both the save and the result list.
    expect(aiUpdateTask).not.toHaveBeenCalled()
    expect(navigateBack).toHaveBeenCalledWith()
  })

  it.each([
    ['task', { type: 'task', params: JSON.stringify(layeringRequest) }],
    ['time', timeQuery],
  ])(
    'a late %s reply moves nobody once the user has left the screen, though a placement is still saved',
    async (type, query) => {
      // Both replies are held back, though each row uses just one of them, so a single body serves
      // both flows.
      const layering = later<typeof proposal>()
      const allocation = later<AllocatedTask[]>()
      vi.mocked(smartLayering).mockReturnValue(layering.reply)
      vi.mocked(smartAllocation).mockReturnValue(allocation.reply)
      const { page } = await openScreen(query)
      // The user leaves before any reply arrives, so neither flow may navigate afterwards.
      page.unload()
      layering.arrive(proposal)
      allocation.arrive(placed)
      await flushPromises()
      expect(navigateTo).not.toHaveBeenCalled()
      expect(navigateBack).not.toHaveBeenCalled()
      // Leaving does not give the attempt up: `current` stays true, so the places are still
      // stored.
      if (type === 'time') expect(aiUpdateTask).toHaveBeenCalledWith(placed)
    },
  )

  it('goes back past the questionnaire only while the user is still waiting here', async () => {
    const update = later<undefined>()
    vi.mocked(batchUpdateQuestion).mockReturnValue(update.reply)
    const { page } = await openScreen(questionQuery(1))
    // The page is inactive but not unloaded. Going back two pages from here would close the wrong
    // ones, since the count starts at this screen.
    page.setActive(false)
    update.arrive(undefined)
    await flushPromises()
    expect(navigateBack).not.toHaveBeenCalled()
  })

  // All three params are valid JSON of the wrong shape. The last one holds questionnaire answers
  // under the task type, so the shape has to match the flow named by the route.
  it.each([
    ['a task without a name', { type: 'task', params: JSON.stringify({ taskLevel: 1, taskTypeId: 8 }) }],
    ['to-dos without ids', { type: 'time', params: JSON.stringify({ smartTasks: [{ taskName: '待办' }] }) }],
    ['answers for the task flow', { type: 'task', params: questionQuery(0).params }],
  ])('sends nothing for %s', async (_what, query) => {
    await openScreen(query)
    expect(smartLayering).not.toHaveBeenCalled()
    expect(smartAllocation).not.toHaveBeenCalled()
  })
})
