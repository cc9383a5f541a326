/*
 * Runs the tree composable inside a mounted component, since it registers an unmount hook, with
 * the service, the signed-in user and the toast replaced by mocks. The default answers set before
 * each test succeed, and a test overrides one call to hold back or fail a single load. Reactive
 * values are read only after flushPromises, once the pending promise handlers have run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { TaskTreeNode } from '@orvel/contract'
import { finishTask, revokeCommitTask, taskListLevelToSecond } from '@/api/plan'
import { NetworkFailure } from '@/api/request'
import { taskNode } from '@/test/factories'
import { mountComposable } from '@/test/mountScreen'
import { treeCards } from './treeModel'
import { RELOAD_AFTER_FINISH_MS, useTaskTree } from './useTaskTree'

vi.mock('@/composables/signedInUser', () => ({ signedInUserId: vi.fn(async () => 7) }))
vi.mock('@/api/plan', () => ({ taskListLevelToSecond: vi.fn(), finishTask: vi.fn(), revokeCommitTask: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

const offline = new NetworkFailure('offline', new TypeError('Failed to fetch'))
const goal = (taskName: string) => [
  taskNode({ taskId: 1, taskName, childrenList: [taskNode({ taskId: 2, taskName: '阶段', taskLevel: 2 })] }),
]
const open = () => mountComposable(() => useTaskTree(), { route: 'pages/plan/index' })

function deferred() {
  let resolve!: (tree: TaskTreeNode[]) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<TaskTreeNode[]>((done, fail) => ((resolve = done), (reject = fail)))
  return { promise, resolve, reject }
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.mocked(taskListLevelToSecond).mockResolvedValue(goal('新目标'))
  vi.mocked(finishTask).mockResolvedValue(null)
  vi.mocked(revokeCommitTask).mockResolvedValue(null)
})

afterEach(() => {
  vi.useRealTimers()
})

describe('useTaskTree', () => {
  it.each([
    ['an older tree', (late: ReturnType<typeof deferred>) => late.resolve(goal('旧目标'))],
    ['an older failure', (late: ReturnType<typeof deferred>) => late.reject(offline)],
  ])('ignores %s arriving after the newer load was drawn', async (_, answer) => {
    // The first load takes this held-back promise and the second falls through to the default
    // answer. By the time the held one settles, the request counter stands at 2 while its own
    // number is 1, so neither the old tree nor the old error may be drawn.
    const late = deferred()
    vi.mocked(taskListLevelToSecond).mockReturnValueOnce(late.promise)
    const { result } = open()
    result.load()
    result.load()
    await flushPromises()
    answer(late)
    await flushPromises()
    expect(result.tree.value[0].taskName).toBe('新目标')
    expect(result.loadFailure.value).toBeNull()
  })

  it('shows why the tree failed, until a later load succeeds', async () => {
    vi.mocked(taskListLevelToSecond).mockRejectedValueOnce(offline)
    const { result } = open()
    result.load()
    await flushPromises()
    expect(result.loadFailure.value).toBe('网络已断开')
    result.load()
    await flushPromises()
    expect(result.loadFailure.value).toBeNull()
  })

  it('loads nothing after a finish once the panel is gone', async () => {
    vi.useFakeTimers()
    const { result, wrapper } = open()
    result.load()
    await flushPromises()
    // A level-2 line is listed even with nothing expanded, because expansion decides only what is
    // shown below it; its key here is /1/2.
    const [line] = treeCards(result.tree.value, new Set())[0].blocks[0].lines
    result.tick(line)
    // The finish must have settled before the unmount, or the reload timer would not exist yet and
    // the unmount hook would have nothing to clear.
    await flushPromises()
    wrapper.unmount()
    vi.advanceTimersByTime(RELOAD_AFTER_FINISH_MS)
    expect(taskListLevelToSecond).toHaveBeenCalledTimes(1)
  })
})
