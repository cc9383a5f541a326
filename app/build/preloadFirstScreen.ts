import { createHash } from 'node:crypto'
import path from 'node:path'
import type { Plugin, ResolvedConfig, Rollup } from 'vite'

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

export interface PreloadLink {
  rel: 'modulepreload' | 'stylesheet' | 'preload'
  href: string
  /** For a plain preload: what it fetches. */
  as?: 'image'
}

/** The links that load a screen's chunks, its styles and its pictures beside the entry, each once. */
export function firstScreenLinks(
  bundle: Rollup.OutputBundle,
  screen: string,
  base: string,
  pictures: readonly string[] = [],
): PreloadLink[] {
  const chunk = Object.values(bundle).find(
    (output): output is Rollup.OutputChunk => output.type === 'chunk' && output.facadeModuleId === screen,
  )
  if (!chunk) throw new Error(`no chunk of the first screen ${screen}`)
  const chunks = staticImports(bundle, chunk).filter((imported) => !imported.isEntry)
  const styles = new Set(chunks.flatMap((imported) => [...(imported.viteMetadata?.importedCss ?? [])]))
  return [
    ...chunks.map((imported): PreloadLink => ({ rel: 'modulepreload', href: base + imported.fileName })),
    ...[...styles].map((file): PreloadLink => ({ rel: 'stylesheet', href: base + file })),
    ...pictures.map((href): PreloadLink => ({ rel: 'preload', as: 'image', href })),
  ]
}

/** The key the device store keeps the token under (app/src/platform/storage.ts), its value JSON text. */
export const TOKEN_KEY = 'orvel.store.token'

/**
 * A classic script for the page's head: without a stored token it links the sign-in screen's files, so they load
 * beside the entry; with one the app opens on the home tab, whose chunk the entry asks for as it starts.
 */
export function firstScreenScript(links: readonly PreloadLink[]): string {
  return `(function(){var t="";try{t=JSON.parse(localStorage.getItem(${JSON.stringify(TOKEN_KEY)})||'""')}catch(e){}
if(t)return;${JSON.stringify(links)}.forEach(function(l){var e=document.createElement("link");e.rel=l.rel;e.href=l.href;
if(l.as)e.as=l.as;if(l.rel!=="preload")e.crossOrigin="";document.head.appendChild(e)})})()
`
}

/**
 * The app opens on the sign-in screen without a token, loaded lazily by the route table; the browser would find its
 * chunks (and the picture they show) only after the entry has run. A small script of the page links them first,
 * and only when there is no token.
 */
export function preloadFirstScreen(screenSource: string, pictures: readonly string[] = []): Plugin {
  let config: ResolvedConfig
  let scriptFile = ''
  return {
    name: 'orvel:preload-first-screen',
    apply: 'build',
    configResolved(resolved) {
      config = resolved
    },
    generateBundle: {
      order: 'pre',
      handler(_options, bundle) {
        const links = firstScreenLinks(bundle, path.resolve(config.root, screenSource), config.base, pictures)
        const source = firstScreenScript(links)
        const hash = createHash('sha256').update(source).digest('base64url').slice(0, 8)
        scriptFile = `${config.build.assetsDir}/first-screen-${hash}.js`
        this.emitFile({ type: 'asset', fileName: scriptFile, source })
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler() {
        if (!scriptFile) return []
        return [{ tag: 'script', attrs: { src: config.base + scriptFile }, injectTo: 'head' }]
      },
    },
  }
}
