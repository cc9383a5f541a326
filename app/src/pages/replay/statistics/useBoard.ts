import { onBeforeUnmount, ref, shallowRef } from 'vue'
import { getThisMonthTaskCompletionChart, getThisWeekTaskCompletionChart } from '@/api/replay'
import { BOARD_PERIODS, boardCards, noFigures, type BoardCard } from './board'

type BoardChoice = (typeof BOARD_PERIODS)[number]

/**
 * The board of three figures for the chosen period. Only the reply to the latest choice is shown: an earlier one,
 * for a period no longer chosen, is dropped, and so is any reply that arrives after the panel has gone.
 */
export function useBoard() {
  const chosen = ref<BoardChoice>(BOARD_PERIODS[0])
  const menuShown = ref(false)
  const cards = shallowRef<BoardCard[]>([])
  const isLoading = ref(false)
  let request = 0

  async function load(): Promise<void> {
    const mine = ++request
    isLoading.value = true
    try {
      const reply = await (chosen.value.id === 0 ? getThisWeekTaskCompletionChart() : getThisMonthTaskCompletionChart())
      if (mine === request) cards.value = boardCards(reply)
    } catch (error) {
      console.warn('statistics: loading the board failed', error)
      if (mine === request) cards.value = noFigures()
    }
    if (mine === request) isLoading.value = false
  }

  function choose(item: BoardChoice): Promise<void> {
    chosen.value = item
    menuShown.value = false
    return load()
  }

  void load()
  onBeforeUnmount(() => {
    request += 1
  })

  return { chosen, menuShown, cards, isLoading, choose }
}
