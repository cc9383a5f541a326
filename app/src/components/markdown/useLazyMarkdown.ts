import { shallowRef, type Component } from 'vue'

/**
 * The Markdown renderer, fetched the first time `load` is called: markdown-it and DOMPurify come with it, so they stay
 * out of every screen that shows no Markdown. (A plain import() rather than defineAsyncComponent, whose code would
 * otherwise sit in the first screen's bundle.) Until it has arrived, or when it cannot (offline), `renderer` is unset
 * and the caller shows the text plain.
 */
export function useLazyMarkdown() {
  const renderer = shallowRef<Component>()
  let loading = false

  function load(): void {
    if (renderer.value || loading) return
    loading = true
    import('./MarkdownRenderer.vue')
      .then((module) => (renderer.value = module.default))
      .catch((error: unknown) => console.warn('markdown: renderer not loaded', error))
      .finally(() => (loading = false))
  }

  return { renderer, load }
}
