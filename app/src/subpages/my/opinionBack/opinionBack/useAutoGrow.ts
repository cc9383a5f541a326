import { nextTick, onMounted, watch, type Ref } from 'vue'

/** Keeps a text area as tall as its text, so a long feedback never scrolls inside a small box. */
export function useAutoGrow(textarea: Readonly<Ref<HTMLTextAreaElement | null>>, text: () => string): void {
  function fit(): void {
    const element = textarea.value
    if (!element) return
    // Collapse first: scrollHeight only shrinks back once the box is no taller than its text.
    element.style.height = 'auto'
    element.style.height = `${element.scrollHeight}px`
  }
  onMounted(fit)
  watch(text, () => void nextTick(fit))
}
