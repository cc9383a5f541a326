/*
 * Drives the task tree and the record form as plain composables, outside any component, with the
 * service calls and toasts mocked. The form owns a task tree of its own, so opening it also starts
 * a load from the mocked task calls. Replies settle in promises, so a test flushes them before it
 * reads state that a load or a save changes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { computed, ref } from 'vue'
import type { TaskRecord, TaskTypeRecord } from '@orvel/contract'
import * as api from '@/api/replay'
import { NetworkFailure, ServiceRefusal } from '@/api/request'
import { showSuccessToast, showToast } from '@/platform/ui'
import { deferred } from '../testing'
import { DEFAULT_LEVEL1 } from './eventTree'
import { useRecordForm } from './useRecordForm'
import { useTaskTree } from './useTaskTree'

vi.mock('@/api/replay', () => ({
  addTimeCost: vi.fn(),
  updateTimeCost: vi.fn(),
  getFirstLevelTasks: vi.fn(),
  taskListByLevelAndTaskId: vi.fn(),
}))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showSuccessToast: vi.fn() }))

const WORK: TaskTypeRecord = { typeId: 1, typeName: '工作', color: '#3D7CFD', parentTypeId: 1, imgs: '' }
const task = (taskId: number, taskName: string) => ({ taskId, taskName, taskTypeId: 1 }) as TaskRecord

/**
 * The day has no records, so the overlap check cannot stop a submit, and one known type, which
 * both lookups are derived from.
 */
function formOfDay() {
  const types = ref([WORK])
  const onSaved = vi.fn()
  const form = useRecordForm(
    {
      currentSelectedDate: ref('2026-03-05'),
      recordList: ref([]),
      types,
      typeNames: computed(() => new Map(types.value.map((type) => [type.typeId, type.typeName]))),
      typeIds: computed(() => new Map(types.value.map((type) => [type.typeName, type.typeId]))),
    },
    { onSaved },
  )
  return { form, onSaved }
}

/**
 * The blanks around the event text are there to show that the body is trimmed. The fields go in
 * after opening and choosing the type, as a user would fill them.
 */
function fillNew(form: ReturnType<typeof useRecordForm>) {
  form.openNew()
  form.chooseType(WORK)
  Object.assign(form.fields.value, { eventContent: ' 跑步 ', startTime: '07:00', endTime: '08:00' })
}

beforeEach(() => {
  // Failed loads and saves log a warning, which the failing cases below cause on purpose.
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.mocked(api.getFirstLevelTasks).mockResolvedValue({ rows: [], total: 0 })
  vi.mocked(api.taskListByLevelAndTaskId).mockResolvedValue([])
})

describe('useTaskTree', () => {
  it('fills the wheels from the run started last, whichever reply comes last', async () => {
    const tree = useTaskTree()
    const first = deferred<{ rows: TaskRecord[]; total: number }>()
    const second = deferred<{ rows: TaskRecord[]; total: number }>()
    vi.mocked(api.getFirstLevelTasks).mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    const runs = [tree.preload(), tree.preload()]
    // The second run settles first. When the first reply arrives, its run number 1 no longer
    // matches the counter at 2, so its tree is dropped.
    second.resolve({ rows: [task(2, '新的')], total: 1 })
    await flushPromises()
    first.resolve({ rows: [task(1, '旧的')], total: 1 })
    await Promise.all(runs)
    expect(tree.tree.value.map((node) => node.name)).toEqual(['新的'])
  })

  it('keeps the default wheels when the tree cannot be loaded', async () => {
    vi.mocked(api.getFirstLevelTasks).mockRejectedValue(new Error('offline'))
    const tree = useTaskTree()
    await tree.preload()
    // Identity is checked, not just equal content: a failed load must leave the very same default
    // list in place.
    expect(tree.tree.value).toBe(DEFAULT_LEVEL1)
  })

  it('turns the wheels back when the picker closes without a choice', () => {
    const tree = useTaskTree()
    tree.openPicker()
    // Confirming makes [2, 0, 0, 0] the position to return to, and reopening saves it again, so
    // cancelling drops the later 3. Nothing is awaited here, so no load can refit the wheels in
    // between.
    tree.selection.value = [2, 0, 0, 0]
    tree.confirm()
    tree.openPicker()
    tree.selection.value = [3, 0, 0, 0]
    tree.cancel()
    expect(tree.selection.value).toEqual([2, 0, 0, 0])
    expect(tree.pickerShown.value).toBe(false)
  })
})

describe('useRecordForm', () => {
  it('sends a new record once, then empties and closes the form and reports the save', async () => {
    vi.mocked(api.addTimeCost).mockResolvedValue(null)
    const { form, onSaved } = formOfDay()
    fillNew(form)
    form.submit()
    // The first save has not settled yet and the fields are still filled, so the form checks would
    // pass again; the lock alone has to stop this second call.
    form.submit()
    await flushPromises()
    expect(api.addTimeCost).toHaveBeenCalledOnce()
    expect(api.addTimeCost).toHaveBeenCalledWith(expect.objectContaining({ content: '跑步', taskTypeId: 1 }))
    expect(showSuccessToast).toHaveBeenCalledWith('添加成功')
    expect(form.shown.value).toBe(false)
    expect(form.fields.value.eventContent).toBe('')
    expect(onSaved).toHaveBeenCalledOnce()
  })

  it.each([
    [
      'cannot reach the service, the form says it',
      new NetworkFailure('offline', new TypeError('x')),
      '添加失败，请稍后重试',
    ],
    ['is refused, only the service says why', new ServiceRefusal(500, '时间段重叠'), null],
  ])('when the save %s and stays open for another try', async (_, failure, toast) => {
    vi.mocked(api.addTimeCost).mockRejectedValue(failure)
    const { form, onSaved } = formOfDay()
    fillNew(form)
    form.submit()
    await flushPromises()
    if (toast) expect(showToast).toHaveBeenCalledWith(toast)
    else expect(showToast).not.toHaveBeenCalled()
    expect(form.shown.value).toBe(true)
    expect(form.saving.value).toBe(false)
    expect(onSaved).not.toHaveBeenCalled()
  })

  it('fills the event and its type from the picked task', async () => {
    vi.mocked(api.getFirstLevelTasks).mockResolvedValue({ rows: [task(7, '周报')], total: 1 })
    const { form } = formOfDay()
    form.openNew()
    // The tree has to be built before the pick. With a single first-level task, opening the picker
    // starts another load, but the confirm follows at once and reads the tree already there. The
    // wheels stand at zero, which picks that task, and its type id 1 leads to the type's name.
    await flushPromises()
    form.taskTree.openPicker()
    form.confirmEvent()
    expect(form.fields.value).toMatchObject({ eventContent: '周报', categoryContent: '工作' })
    expect(form.chosenTypeId.value).toBe(1)
  })
})
