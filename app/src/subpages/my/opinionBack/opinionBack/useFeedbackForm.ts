/*
 * Holds the state of the feedback form and carries out its two asynchronous jobs, adding
 * screenshots and sending. The fields live in one reactive object, which the button's opacity, the
 * trimming watcher and the request body all read. Screenshots are uploaded before submission, so
 * sending passes on only their addresses.
 */
import { computed, onBeforeUnmount, reactive, ref, watch } from 'vue'
import { uploadImages } from '@/api/request'
import { feedback } from '@/api/user'
import { useScreenTimer } from '@/composables/useScreenTimer'
import { useSubmitLock } from '@/composables/useSubmitLock'
import { chooseImages } from '@/platform/images'
import { navigateBack } from '@/platform/router'
import { getStorage, setStorage } from '@/platform/storage'
import { showConfirm, showLoading, showSuccessToast, showToast } from '@/platform/ui'
import {
  contactProblem,
  DISABLED_OPACITY,
  ENABLED_OPACITY,
  feedbackBody,
  LONE_SPACE_DELAY_MS,
  MAX_SCREENSHOTS,
  screenshotRoom,
  submitOpacity,
  withoutLoneSpace,
  type FeedbackForm,
} from './feedbackForm'

export const LEAVE_AFTER_SUBMIT_MS = 1500
const PERMISSION_SEEN_KEY = 'firstChooseFeedBackImage'

/**
 * The feedback form: its fields, the screenshots (uploaded as they are chosen) and the one submission on its way.
 * A refused feedback keeps the form as it is, so the user can mend it and send again.
 */
export function useFeedbackForm() {
  const params = reactive<FeedbackForm>({ sceneName: '', message: '', phone: '', image: [] })
  // Any non-empty stored text means the question was already accepted, including the text 'false'
  // written below.
  const isFirstChooseImage = ref(!getStorage(PERMISSION_SEEN_KEY))
  const { locked: submitting, run } = useSubmitLock()
  const { later } = useScreenTimer()
  // `submit` uses this value as its gate too, so the button's look and its behaviour cannot drift
  // apart.
  const btnOpacity = computed(() => (submitting.value ? DISABLED_OPACITY : submitOpacity(params.message)))

  let spaceTimer: ReturnType<typeof setTimeout> | undefined
  watch(
    () => params.message,
    () => {
      clearTimeout(spaceTimer)
      // Each change restarts the wait. Replacing ' ' with '' triggers the watcher once more, but
      // that run writes the same '' and the chain ends.
      spaceTimer = setTimeout(() => {
        params.message = withoutLoneSpace(params.message)
      }, LONE_SPACE_DELAY_MS)
    },
  )
  onBeforeUnmount(() => clearTimeout(spaceTimer))

  async function addScreenshots(): Promise<void> {
    if (isFirstChooseImage.value) {
      const allowed = await showConfirm({
        title: '提示',
        content: '照片权限: 用户反馈图片功能需使用你的照片权限',
        cancelText: '取消',
        confirmText: '确认',
      })
      // Leaves the flag unset, so the next attempt asks again.
      if (!allowed) return
      setStorage(PERMISSION_SEEN_KEY, 'false')
      isFirstChooseImage.value = false
    }
    const pictures = await chooseImages({ count: screenshotRoom(params.image.length) })
    if (pictures.length === 0) return
    const addresses = await uploadImages(pictures)
    if (addresses.length === 0) return
    // Reads the list after the upload, so a picture removed meanwhile stays removed. The cut
    // matters when adds overlap: two that each saw 5 pictures and room for 4 would make 13, kept
    // to 9.
    params.image = [...params.image, ...addresses].slice(0, MAX_SCREENSHOTS)
  }

  function removeScreenshot(index: number): void {
    params.image = params.image.filter((_, position) => position !== index)
  }

  function submit(): void {
    if (btnOpacity.value !== ENABLED_OPACITY) return
    const problem = contactProblem(params.phone)
    if (problem) {
      showToast(problem)
      return
    }
    // A rejected call skips the toast and the departure, leaving the fields untouched for another
    // try.
    run(async () => {
      showLoading()
      await feedback(feedbackBody(params))
      showSuccessToast('提交成功')
      later(LEAVE_AFTER_SUBMIT_MS, () => navigateBack())
    }).catch((error: unknown) => console.warn('feedback: not sent', error))
  }

  return {
    params,
    btnOpacity,
    removeScreenshot,
    submit,
    // Failures are logged here, so a click handler can ignore the returned promise.
    addScreenshots: () =>
      addScreenshots().catch((error: unknown) => console.warn('feedback: screenshots not added', error)),
  }
}
