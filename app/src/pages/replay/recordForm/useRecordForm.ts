import { computed, ref, type Ref } from 'vue'
import type { TaskTypeRecord, TimeCostRecord } from '@orvel/contract'
import { dropQueued } from '@/api/offline'
import { addTimeCost, updateTimeCost } from '@/api/replay'
import { NetworkFailure } from '@/api/request'
import { useSubmitLock } from '@/composables/useSubmitLock'
import type { QueuedWrite } from '@/platform/offlineStore'
import { showSuccessToast, showToast } from '@/platform/ui'
import { dayPercent, previewMinutes, type RecordItem, type TypeNames } from '../dayRecords'
import { todayKey } from '../useDayRecords'
import { typeOfNode } from './eventTree'
import {
  emptyForm,
  formOfQueued,
  formOfRecord,
  formProblem,
  NO_TYPE,
  ringTitle,
  timeCostBody,
  type FormFields,
  type QueuedSpan,
} from './recordForm'
import { useTaskTree } from './useTaskTree'

/** What the form reads of the shown day: the page's `useDayRecords()` gives all of it. */
export interface FormDay {
  /** The shown day, "YYYY-MM-DD". */
  currentSelectedDate: Readonly<Ref<string>>
  recordList: Readonly<Ref<readonly RecordItem[]>>
  types: Readonly<Ref<readonly TaskTypeRecord[]>>
  typeNames: Readonly<Ref<TypeNames>>
  typeIds: Readonly<Ref<ReadonlyMap<string, number>>>
}

/**
 * The form that records a span of the shown day or changes one: its fields, the ring's preview of the day, the
 * event picker's task tree, and the save. The page opens it; the form stays open after a save for the next record.
 */
export function useRecordForm(day: FormDay, { onSaved }: { onSaved: () => void }) {
  const shown = ref(false)
  const fields = ref<FormFields>(emptyForm())
  const taskTree = useTaskTree()
  // The form stays for the next record, so a save gives the button back however it ends.
  const { locked: saving, run: runSave } = useSubmitLock({ again: true })

  const percent = computed(() =>
    dayPercent(
      previewMinutes(
        day.recordList.value,
        { start: fields.value.startTime, end: fields.value.endTime },
        fields.value.editingRecordId,
      ),
    ),
  )
  const title = computed(() => ringTitle(day.currentSelectedDate.value, todayKey()))
  const editing = computed(() => fields.value.editingRecordId !== undefined)
  const typeChosen = computed(() => fields.value.categoryContent !== NO_TYPE)
  /** The chosen type's id, to mark it in the type list; null while none is chosen. */
  const chosenTypeId = computed(() =>
    typeChosen.value ? (day.typeIds.value.get(fields.value.categoryContent) ?? null) : null,
  )

  function openNew(): void {
    void taskTree.preload()
    shown.value = true
  }

  /** A refused write of the offline queue, opened to change; saving it takes the refused one off the queue. */
  let queuedOrigin: QueuedWrite | undefined

  function openQueued(write: QueuedWrite): void {
    fields.value = formOfQueued(write.data as QueuedSpan, day.typeNames.value)
    queuedOrigin = write
    void taskTree.preload()
    shown.value = true
  }

  function openEdit(record: TimeCostRecord): void {
    fields.value = formOfRecord(record, day.typeNames.value)
    shown.value = true
  }

  function close(): void {
    queuedOrigin = undefined
    shown.value = false
    fields.value = emptyForm()
  }

  function chooseType(type: TaskTypeRecord): void {
    fields.value.categoryContent = type.typeName
  }

  /** The picked task fills the event and, where its type is known, the type. */
  function confirmEvent(): void {
    const node = taskTree.confirm()
    fields.value.eventContent = node ? node.name : ''
    const type = node ? typeOfNode(node, day.types.value) : null
    if (type) fields.value.categoryContent = type.typeName
  }

  function submit(): void {
    const problem = formProblem(fields.value, day.recordList.value)
    if (problem) return showToast(problem)
    const body = timeCostBody(fields.value, day.currentSelectedDate.value, day.typeIds.value)
    const { editingRecordId } = fields.value
    void runSave(async () => {
      try {
        if (editingRecordId === undefined) await addTimeCost(body)
        else await updateTimeCost({ ...body, recordId: editingRecordId })
      } catch (error) {
        console.warn('record form: save failed', error)
        // A refusal keeps the service's own reason on screen; without a reply, the form says what did not happen.
        if (error instanceof NetworkFailure)
          showToast(editingRecordId === undefined ? '添加失败，请稍后重试' : '更新失败，请稍后重试')
        return
      }
      showSuccessToast(editingRecordId === undefined ? '添加成功' : '更新成功')
      if (queuedOrigin) void dropQueued(queuedOrigin).catch(() => {})
      close()
      onSaved()
    })
  }

  return {
    shown,
    fields,
    percent,
    title,
    editing,
    typeChosen,
    chosenTypeId,
    saving,
    taskTree,
    openNew,
    openQueued,
    openEdit,
    close,
    chooseType,
    confirmEvent,
    submit,
  }
}

export type RecordFormState = ReturnType<typeof useRecordForm>
