import type { Directive } from 'vue'
import { showSanitised } from '@/platform/htmlSanitizer'

/**
 * `v-nodes`: an element's content drawn from sanitised nodes (see `HtmlSanitizer`), with no HTML to serialise and
 * parse again. Copies are shown, so the same nodes can be drawn again after the element was made anew.
 */
export const vNodes: Directive<HTMLElement, readonly Node[] | undefined> = {
  mounted: (element, { value = [] }) => showSanitised(element, value),
  updated: (element, { value = [], oldValue }) => {
    if (value !== oldValue) showSanitised(element, value)
  },
}
