import { ref, shallowRef } from 'vue'
import type { TaskTypeRecord } from '@orvel/contract'
import { queryUnlockedFunction } from '@/api/ai'
import { taskTypes } from '@/api/plan'

type FailureLog = (what: string) => (error: unknown) => void

/** What a task form offers to choose from: the task types, and whether the value card is open yet. */
export function useFormChoices(logFailure: FailureLog) {
  const typeArr = shallowRef<TaskTypeRecord[]>([])
  const isOpened = ref(false)

  function loadChoices(onTypes?: (types: TaskTypeRecord[]) => void): void {
    taskTypes()
      .then((page) => {
        typeArr.value = page.rows
        onTypes?.(page.rows)
      })
      .catch(logFailure('types not loaded'))
    queryUnlockedFunction()
      .then((unlocks) => {
        isOpened.value = Boolean(unlocks.ninthUnlock)
      })
      .catch(logFailure('unlocks not loaded'))
  }

  return { typeArr, isOpened, loadChoices }
}
