import { computed, ref, shallowRef } from 'vue'
import type { TaskRecord, WeekDay, WeekPlanReply } from '@orvel/contract'
import { aiUpdateTask } from '@/api/ai'
import { checkIsDrag, switchViewHeader, taskListByLevel, updateTask } from '@/api/plan'
import { failureReason } from '@/api/request'
import { formatDate } from '@/utils/utils'
import { columnHead, layoutWeek, sortWeek, type FillerSlot, type WeekLayout } from './weekLayout'
import {
  DEFAULT_TIME_RANGE,
  dragCheckBody,
  moveBack,
  movedText,
  moveBody,
  pagedStart,
  planMove,
  rangeLine,
  type PlannedMove,
} from './weekMoves'

export interface Selection {
  task: TaskRecord
  from: 'grid' | 'todo'
}

/** A move just made that the user may take back: the task as it stood before, and what the offer says. */
export interface UndoOffer {
  task: TaskRecord
  text: string
}

/** How long the offer to take a move back stays. */
export const UNDO_MS = 4000

/** Which range line a fetched week gets: its dates, the default week's name, or the one shown. */
type RangeLine = 'dates' | 'default' | 'keep'

export interface WeekOptions {
  /** Called after every week drawn, for what the view does with its grid (the first scrolls). */
  onWeekShown?: () => void
}

const logFailure = (what: string) => (error: unknown) => console.warn(`week view: ${what}`, error)

/** The week's column heads, with past days and today told apart by their dates. */
function markedHeads(days: readonly WeekDay[], today: string) {
  return days.map((day) => ({ ...day, past: day.date2 < today, today: day.date2 === today }))
}

/**
 * The week panel's state: the week shown, the to-do items to place, the selection and the move of a task to a slot.
 * Only the latest week asked for is drawn, however the replies arrive, and one move is on its way at a time.
 */
export function useWeek({ onWeekShown }: WeekOptions = {}) {
  const dateTitleList = shallowRef<WeekDay[]>([])
  const timeRange = ref(DEFAULT_TIME_RANGE)
  const week = shallowRef<WeekLayout>({ days: [], completedList: [] })
  const todoList = shallowRef<TaskRecord[]>([])
  const selected = shallowRef<Selection | null>(null)
  /** Why the week did not load; null once it has. */
  const weekFailure = ref<string | null>(null)
  const undoOffer = shallowRef<UndoOffer | null>(null)
  // From the tap on a slot until the move is saved, so a second tap cannot send a second move.
  let moving = false
  let weekRequest = 0
  let undoTimer: ReturnType<typeof setTimeout> | undefined

  const heads = computed(() => markedHeads(dateTitleList.value, formatDate(new Date())))
  const showsToday = computed(() => heads.value.some((head) => head.today))
  const selectedGridId = computed(() => (selected.value?.from === 'grid' ? selected.value.task.taskId : null))

  function showWeek(reply: WeekPlanReply, range: RangeLine): void {
    weekFailure.value = null
    dateTitleList.value = reply.dateTitleList.map(columnHead)
    if (range === 'dates') timeRange.value = rangeLine(dateTitleList.value, new Date().getFullYear())
    if (range === 'default') timeRange.value = DEFAULT_TIME_RANGE
    week.value = layoutWeek(sortWeek(reply.planList))
    if (selected.value?.from === 'grid') selected.value = null
    onWeekShown?.()
  }

  /** Fetches a week; a failure of the latest one asked for is shown in place of the grid. */
  async function loadWeek(fetchWeek: () => Promise<WeekPlanReply>, range: RangeLine): Promise<void> {
    const request = ++weekRequest
    try {
      const reply = await fetchWeek()
      if (request === weekRequest) showWeek(reply, range)
    } catch (error) {
      logFailure('week not loaded')(error)
      if (request === weekRequest) weekFailure.value = failureReason(error)
    }
  }

  /** The service's default week, today in the third column; the range line stays as it was. */
  const loadDefaultWeek = (range: RangeLine = 'keep') => loadWeek(() => switchViewHeader(), range)

  /** Back to the default week from wherever the arrows led, its range line named as at first. */
  const showThisWeek = () => loadDefaultWeek('default')

  /** The week `step` weeks from the one shown (0: the same one, fetched again). */
  async function changeWeek(step: -1 | 0 | 1): Promise<void> {
    const startTime = pagedStart(dateTitleList.value, step)
    if (startTime) await loadWeek(() => switchViewHeader({ isDefault: '1', startTime }), 'dates')
  }

  async function loadTodos(): Promise<void> {
    try {
      todoList.value = (await taskListByLevel()).rows
    } catch (error) {
      logFailure('to-do items not loaded')(error)
      return
    }
    if (selected.value?.from === 'todo') selected.value = null
  }

  /** What the page's showing loads: the default week and the to-do items. */
  function reload(): void {
    void loadDefaultWeek()
    void loadTodos()
  }

  function retry(): void {
    void (dateTitleList.value.length ? changeWeek(0) : loadDefaultWeek())
    void loadTodos()
  }

  function selectGridTask(task: TaskRecord): void {
    selected.value = selectedGridId.value === task.taskId ? null : { task, from: 'grid' }
  }

  function selectTodo(task: TaskRecord): void {
    selected.value = { task, from: 'todo' }
  }

  /** The check, then the move: true once saved, false when the service refused the span. */
  async function checkedMove(move: PlannedMove): Promise<boolean> {
    if (!(await checkIsDrag(dragCheckBody(move, week.value.completedList)))) return false
    await updateTask(moveBody(move))
    return true
  }

  /** Runs one change of the schedule at a time; the shown week and the to-do items are fetched again after it. */
  async function changeSchedule(change: () => Promise<boolean>): Promise<boolean> {
    if (moving) return false
    moving = true
    try {
      if (!(await change())) return false
    } finally {
      moving = false
    }
    void changeWeek(0)
    void loadTodos()
    return true
  }

  function offerUndo(offer: UndoOffer | null): void {
    clearTimeout(undoTimer)
    undoOffer.value = offer
    if (offer) undoTimer = setTimeout(() => (undoOffer.value = null), UNDO_MS)
  }

  /** Moves the selected task to a free slot of day `dayIndex`, once the service agrees it fits there. */
  async function moveTo(dayIndex: number, slot: FillerSlot): Promise<void> {
    const item = selected.value
    const date = dateTitleList.value[dayIndex]?.date2
    if (!item || !date) return
    const move = planMove(item.task, date, slot)
    if (!(await changeSchedule(() => checkedMove(move)))) return
    selected.value = null
    offerUndo({ task: item.task, text: movedText(move, item.from === 'todo') })
  }

  /**
   * Puts the task of the last move back: a scheduled task through the same check and move as any move, a to-do item
   * back among the to-do items by sending its record as it came, without a time.
   */
  async function undo(): Promise<void> {
    const offer = undoOffer.value
    if (!offer || moving) return
    offerUndo(null)
    const back = moveBack(offer.task)
    await changeSchedule(async () => {
      if (back) return checkedMove(back)
      await aiUpdateTask([offer.task])
      return true
    })
  }

  return {
    dateTitleList,
    timeRange,
    week,
    todoList,
    selected,
    weekFailure,
    heads,
    selectedGridId,
    showsToday,
    undoOffer,
    changeWeek,
    showThisWeek,
    reload,
    retry,
    selectGridTask,
    selectTodo,
    moveTo: (dayIndex: number, slot: FillerSlot) => moveTo(dayIndex, slot).catch(logFailure('not moved')),
    undo: () => undo().catch(logFailure('not moved back')),
  }
}
