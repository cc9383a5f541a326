import path from 'node:path'
import type { HtmlTagDescriptor, Plugin, ResolvedConfig, Rollup } from 'vite'

/** The chunks `start` imports statically, itself first, each once. */
function staticImports(bundle: Rollup.OutputBundle, start: Rollup.OutputChunk): Rollup.OutputChunk[] {
  const seen = new Map<string, Rollup.OutputChunk>()
  const visit = (chunk: Rollup.OutputChunk) => {
    if (seen.has(chunk.fileName)) return
    seen.set(chunk.fileName, chunk)
    for (const name of chunk.imports) {
      const imported = bundle[name]
      if (imported?.type === 'chunk') visit(imported)
    }
  }
  visit(start)
  return [...seen.values()]
}

/**
 * The app always opens on one screen, loaded lazily by the route table; the browser would find its chunks (and the
 * picture they show) only after the entry has run. Linking them from the page lets them load beside the entry.
 */
export function preloadFirstScreen(screenSource: string): Plugin {
  let config: ResolvedConfig
  return {
    name: 'orvel:preload-first-screen',
    apply: 'build',
    configResolved(resolved) {
      config = resolved
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return []
        const source = path.resolve(config.root, screenSource)
        const screen = Object.values(bundle).find(
          (output): output is Rollup.OutputChunk => output.type === 'chunk' && output.facadeModuleId === source,
        )
        if (!screen) throw new Error(`no chunk of the first screen ${screenSource}`)
        const chunks = staticImports(bundle, screen).filter((chunk) => !chunk.isEntry)
        const href = (file: string) => config.base + file
        const tags: HtmlTagDescriptor[] = chunks.map((chunk) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: href(chunk.fileName) },
          injectTo: 'head',
        }))
        const styles = new Set(chunks.flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]))
        const styleTags: HtmlTagDescriptor[] = [...styles].map((file) => ({
          tag: 'link',
          attrs: { rel: 'stylesheet', crossorigin: true, href: href(file) },
          injectTo: 'head',
        }))
        return [...tags, ...styleTags]
      },
    },
  }
}
