import { computed, ref } from 'vue'
import type { GuideNumber } from '@orvel/contract'
import { newUserGuide } from '@/api/common'

/** The guide picture after a tap on picture `index` of `count`, or null when that was the last. */
export function nextGuidePicture(index: number, count: number): number | null {
  return index + 1 < count ? index + 1 : null
}

/**
 * A screen's new-user guide: its pictures, asked of the service each time the screen wants it, shown from the first
 * one on; each tap shows the next and the last one closes. Only the guide asked for last is shown.
 */
export function useNewUserGuide() {
  const pictures = ref<string[]>([])
  const index = ref(0)
  const shown = ref(false)
  const picture = computed<string | undefined>(() => pictures.value[index.value])
  let request = 0

  function load(guide: GuideNumber): void {
    const asked = ++request
    newUserGuide(guide)
      .then((reply) => {
        if (asked !== request) return
        pictures.value = reply.guideImageListSplit
        if (reply.guideImageListSplit.length === 0) return
        index.value = 0
        shown.value = true
      })
      .catch((error: unknown) => console.warn(`guide ${guide} not loaded`, error))
  }

  function next(): void {
    const following = nextGuidePicture(index.value, pictures.value.length)
    if (following === null) shown.value = false
    else index.value = following
  }

  return { picture, shown, load, next }
}
