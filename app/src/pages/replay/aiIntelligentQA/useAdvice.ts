import { onBeforeUnmount, onMounted, ref, shallowRef } from 'vue'
import { ENVELOPE_OK } from '@orvel/contract'
import { getDailyRecordCost, getTimeViewData } from '@/api/replay'
import { useLazyMarkdown } from '@/components/markdown/useLazyMarkdown'
import { formatDate } from '@/utils/utils'
import { recordsOfReply } from '../dayRecords'
import { actualItems, plannedItems, type ActualItem, type PlannedItem } from './dayItems'
import { useSuggestionStream } from './suggestionStream'

async function plannedToday(today: string): Promise<PlannedItem[]> {
  try {
    const reply = await getTimeViewData(today)
    if (reply.statusCode !== ENVELOPE_OK || !reply.data?.data) return []
    return plannedItems(reply.data.data, today)
  } catch (error) {
    console.error('aiIntelligentQA: no planned tasks', error)
    return []
  }
}

async function recordedToday(today: string): Promise<ActualItem[]> {
  try {
    return actualItems(recordsOfReply(await getDailyRecordCost(today)))
  } catch (error) {
    console.error('aiIntelligentQA: no time records', error)
    return []
  }
}

/**
 * Today's plan beside what was recorded, and the AI's advice on them. The advice can be asked for once the day has
 * loaded (a call that fails counts as an empty list); the stream closes and the typing stops when the panel goes.
 */
export function useAdvice() {
  const today = formatDate(new Date())
  const planned = shallowRef<PlannedItem[]>([])
  const actual = shallowRef<ActualItem[]>([])
  const isLoading = ref(false)
  const suggestion = useSuggestionStream()
  const markdown = useLazyMarkdown()
  let gone = false

  async function loadDay(): Promise<void> {
    isLoading.value = true
    const [plan, records] = await Promise.all([plannedToday(today), recordedToday(today)])
    if (gone) return
    planned.value = plan
    actual.value = records
    suggestion.reset()
    isLoading.value = false
  }

  /** The tap on the mask: ignored until the day has loaded. */
  function ask(): void {
    if (isLoading.value) return
    markdown.load()
    suggestion.request()
  }

  function retry(): void {
    markdown.load()
    suggestion.retry()
  }

  onMounted(loadDay)
  onBeforeUnmount(() => {
    gone = true
    suggestion.dispose()
  })

  return { today, planned, actual, isLoading, suggestion, renderer: markdown.renderer, ask, retry }
}
