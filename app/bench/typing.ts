// A page for scripts/bench-typing.mjs: the suggestion renderer alone, fed one character at a time as the panel types.
// With "#bare" it shows only the last characters as plain text: the cost of typing and drawing a frame at all.
import { createApp, h, nextTick, ref } from 'vue'
import MarkdownRenderer from '@/components/markdown/MarkdownRenderer.vue'
import '@/app/global.css'

const content = ref('')
const bare = location.hash === '#bare'
createApp({
  render: () => (bare ? h('pre', content.value.slice(-50)) : h(MarkdownRenderer, { content: content.value })),
}).mount('#app')

declare global {
  interface Window {
    /** Shows `text` at once, as if typed earlier. */
    showText(text: string): Promise<void>
    /** Types `text` after what is shown, one character every `interval` ms; resolves after the last frame. */
    typeText(text: string, interval: number): Promise<void>
    longestTask: number
  }
}

const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))

window.showText = async (text) => {
  content.value = text
  await nextTick()
  await frame()
}

window.typeText = (text, interval) =>
  new Promise((resolve) => {
    const chars = Array.from(text)
    let next = 0
    const type = () => {
      content.value += chars[next++]
      if (next < chars.length) setTimeout(type, interval)
      else void frame().then(() => resolve())
    }
    type()
  })
