/*
 * Checks that the list follows the kind shown at the moment of each load, with service and dialogs
 * mocked. The composable reads the kind through a getter, so a test switches tabs by assigning the
 * ref and calls load itself. The habit names tell whose list is shown.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { HABIT_TYPE, type HabitRecord, type HabitType, type Page } from '@orvel/contract'
import { deleteHabit, habitList } from '@/api/habit'
import { habit } from '@/test/factories'
import { mountComposable } from '@/test/mountScreen'
import { useHabits } from './useHabits'

vi.mock('@/api/habit', () => ({ habitList: vi.fn(), checkInRecord: vi.fn(), deleteHabit: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showConfirm: vi.fn(async () => true) }))

const page = (...rows: HabitRecord[]): Page<HabitRecord> => ({ rows, total: rows.length })

function open() {
  const kind = ref<HabitType>(HABIT_TYPE.build)
  const { result } = mountComposable(() => useHabits(() => kind.value), { route: 'pages/habit/index' })
  return { kind, habits: result }
}

const names = (habits: ReturnType<typeof open>['habits']) => habits.list.value.map((row) => row.habitName)

beforeEach(() => {
  // Adding 1 gives the two kinds different ids: 2 for build and 1 for quit.
  vi.mocked(habitList).mockImplementation(async ({ habitType }) =>
    page(habit({ habitId: habitType + 1, habitName: habitType === HABIT_TYPE.build ? '阅读' : '熬夜', habitType })),
  )
  vi.mocked(deleteHabit).mockResolvedValue(undefined)
})

describe('useHabits', () => {
  it('ignores the list of a tab the user has since left', async () => {
    let answer!: (reply: Page<HabitRecord>) => void
    // Holds back just the first load; the second falls through to the default reply.
    vi.mocked(habitList).mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    const { kind, habits } = open()
    habits.load()
    kind.value = HABIT_TYPE.quit
    habits.load()
    await flushPromises()
    answer(page(habit({ habitName: '阅读' })))
    await flushPromises()
    expect(names(habits)).toEqual(['熬夜'])
  })

  it('reloads the kind shown now after a deletion', async () => {
    const { kind, habits } = open()
    habits.load()
    await flushPromises()
    kind.value = HABIT_TYPE.quit
    // Changing the kind loads nothing by itself, so this row is still from the build list, while
    // the reload after its deletion asks for quit.
    await habits.remove(habits.list.value[0])
    await flushPromises()
    expect(habitList).toHaveBeenLastCalledWith({ habitType: HABIT_TYPE.quit })
    expect(names(habits)).toEqual(['熬夜'])
  })
})
