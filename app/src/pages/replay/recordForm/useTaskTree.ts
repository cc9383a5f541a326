import { ref, shallowRef } from 'vue'
import { getFirstLevelTasks, taskListByLevelAndTaskId } from '@/api/replay'
import {
  buildEventTree,
  chosenNode,
  DEFAULT_LEVEL1,
  fitSelection,
  taskListOf,
  type ChildLoader,
  type EventSelection,
  type TaskNode,
} from './eventTree'

const loadChildren: ChildLoader = async (level, taskId) => {
  try {
    return taskListOf(await taskListByLevelAndTaskId({ level, taskId }))
  } catch (error) {
    console.warn(`加载第${level}级任务数据失败:`, error)
    return []
  }
}

/**
 * The four task levels of the event picker and the wheels' selection. Closing the picker without confirming turns
 * the wheels back to where they stood when it opened.
 */
export function useTaskTree() {
  const tree = shallowRef<readonly TaskNode[]>(DEFAULT_LEVEL1)
  const selection = ref<EventSelection>([0, 0, 0, 0])
  const pickerShown = ref(false)
  let previousSelection: EventSelection = [0, 0, 0, 0]
  let preloadRun = 0

  /** Builds the tree; of two runs at once, the one started last fills the wheels. */
  async function preload(): Promise<void> {
    const run = ++preloadRun
    try {
      const reply = await getFirstLevelTasks()
      const built = await buildEventTree(reply?.rows ?? [], loadChildren)
      if (run !== preloadRun) return
      tree.value = built
      selection.value = fitSelection(built, selection.value)
    } catch (error) {
      console.warn('加载一级任务失败:', error)
    }
  }

  function openPicker(): void {
    previousSelection = [...selection.value]
    if (tree.value.length <= 1) void preload()
    pickerShown.value = true
  }

  /** Keeps the wheels where they stand and gives the chosen task, if any. */
  function confirm(): TaskNode | null {
    previousSelection = [...selection.value]
    pickerShown.value = false
    return chosenNode(tree.value, selection.value)
  }

  function cancel(): void {
    selection.value = previousSelection
    pickerShown.value = false
  }

  return { tree, selection, pickerShown, preload, openPicker, confirm, cancel }
}
