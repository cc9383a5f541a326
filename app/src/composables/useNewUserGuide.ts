import { computed, ref } from 'vue'
import type { GuideNumber } from '@orvel/contract'
import { newUserGuide } from '@/api/common'
import { keepProgress, keptProgress } from './guideProgress'

/** The guide picture after a tap on picture `index` of `count`, or null when that was the last. */
export function nextGuidePicture(index: number, count: number): number | null {
  return index + 1 < count ? index + 1 : null
}

/**
 * A screen's new-user guide: its pictures, asked of the service each time the screen wants it, shown from the first
 * one on; each tap shows the next and the last one closes. Only the guide asked for last is shown. The device keeps
 * where a guide stands until its last picture is tapped, so a guide left half-way (the app closed or reloaded)
 * shows again from there, whether or not the service would send it again.
 */
export function useNewUserGuide() {
  const pictures = ref<string[]>([])
  const index = ref(0)
  const shown = ref(false)
  const picture = computed<string | undefined>(() => pictures.value[index.value])
  let request = 0
  let current: GuideNumber | null = null

  function show(guide: GuideNumber, list: string[], at: number): void {
    current = guide
    pictures.value = list
    index.value = at
    shown.value = true
    keepProgress(guide, { pictures: list, index: at })
  }

  function load(guide: GuideNumber): void {
    const asked = ++request
    const kept = keptProgress(guide)
    if (kept) {
      show(guide, kept.pictures, kept.index)
      return
    }
    newUserGuide(guide)
      .then((reply) => {
        if (asked !== request) return
        pictures.value = reply.guideImageListSplit
        if (reply.guideImageListSplit.length > 0) show(guide, reply.guideImageListSplit, 0)
      })
      .catch((error: unknown) => console.warn(`guide ${guide} not loaded`, error))
  }

  function next(): void {
    const following = nextGuidePicture(index.value, pictures.value.length)
    if (current === null) return
    if (following === null) {
      shown.value = false
      keepProgress(current, null)
    } else {
      show(current, pictures.value, following)
    }
  }

  return { picture, shown, load, next }
}
