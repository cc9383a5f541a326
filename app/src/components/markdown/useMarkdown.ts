import { onBeforeUnmount, ref, shallowRef, toValue, watch, type MaybeRefOrGetter } from 'vue'
import { createIncrementalRenderer, type Rendered } from './incremental'
import { parseBlocks, type Block } from './markdownBlocks'
import { createConverter, createRichTextRenderer, errorBox, type ConverterOptions } from './richText'

export interface MarkdownSource {
  content: MaybeRefOrGetter<string>
  options: MaybeRefOrGetter<ConverterOptions>
  /** "rich-text" draws sanitised HTML; anything else the app's own blocks. */
  renderMode: MaybeRefOrGetter<string>
}

/** Sanitised nodes of the rich text, in finished pieces and the open one. */
export type RichText = Rendered<readonly Node[]>

const NOTHING: RichText = { finished: [], open: undefined }

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

/**
 * The Markdown of `content`, drawn as rich text or as blocks. Text typed in one character at a time is drawn at
 * most once per frame; emptied content keeps what was drawn, as the text is about to be replaced. A parser or a
 * text that fails shows its error in place of the text.
 */
export function useMarkdown(source: MarkdownSource) {
  const parsedNodes = shallowRef<RichText>(NOTHING)
  const parsedBlocks = shallowRef<Block[]>([])
  const richText = ref(true)
  let incremental: ReturnType<typeof createIncrementalRenderer<readonly Node[]>> | undefined

  function initMarkdown() {
    try {
      incremental = createIncrementalRenderer(createRichTextRenderer(createConverter(toValue(source.options))))
    } catch (error) {
      console.error('初始化Markdown解析器失败:', error)
      incremental = undefined
      parsedNodes.value = { finished: [errorBox(`Markdown解析器初始化失败: ${messageOf(error)}`)], open: undefined }
    }
  }

  function renderMarkdown() {
    richText.value = toValue(source.renderMode) === 'rich-text'
    const content = toValue(source.content)
    if (!incremental || !content) {
      parsedNodes.value = NOTHING
      parsedBlocks.value = []
      return
    }
    try {
      if (richText.value) parsedNodes.value = incremental.render(content)
      else parsedBlocks.value = parseBlocks(content)
    } catch (error) {
      console.error('解析Markdown失败:', error)
      const message = `解析Markdown出错: ${messageOf(error)}`
      parsedNodes.value = { finished: [errorBox(message)], open: undefined }
      parsedBlocks.value = [{ type: 'paragraph', spans: [{ type: 'text', text: message }] }]
    }
  }

  let frame = 0
  function renderSoon() {
    if (!frame) frame = requestAnimationFrame(() => ((frame = 0), renderMarkdown()))
  }
  onBeforeUnmount(() => cancelAnimationFrame(frame))

  initMarkdown()
  renderMarkdown()
  watch(
    () => toValue(source.content),
    (content) => content && renderSoon(),
  )
  watch(
    () => toValue(source.options),
    () => (initMarkdown(), renderMarkdown()),
    { deep: true },
  )
  watch(() => toValue(source.renderMode), renderMarkdown)

  return { parsedNodes, parsedBlocks, richText }
}
