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

/** The keys the device store keeps the token and the module list under (app/src/platform/storage.ts), as JSON. */
export const TOKEN_KEY = 'orvel.store.token'
export const MODULES_KEY = 'orvel.store.tabBarList'

/**
 * A classic script for the page's head. Without a stored token it links the sign-in screen's files, so they load
 * beside the entry; with one, the default home tab's, unless the stored module list (JSON text of the modules, in
 * tab order) opens on another module, whose chunk the entry then asks for as it starts.
 */
export function firstScreenScript(
  signIn: readonly PreloadLink[],
  home: readonly PreloadLink[],
  homeModule: string,
): string {
  return `(function(){function r(k){try{return JSON.parse(localStorage.getItem(k)||'""')}catch(e){return""}}
var l=${JSON.stringify(signIn)};if(r(${JSON.stringify(TOKEN_KEY)})){l=${JSON.stringify(home)};
try{var m=JSON.parse(r(${JSON.stringify(MODULES_KEY)})||"[]");if(m[0]&&m[0].name!==${JSON.stringify(homeModule)})return}catch(e){}}
l.forEach(function(k){var e=document.createElement("link");e.rel=k.rel;e.href=k.href;
if(k.as)e.as=k.as;if(k.rel!=="preload")e.crossOrigin="";document.head.appendChild(e)})})()
`
}

/** The screen shown first for a way of opening the app, and the pictures it shows at once. */
export interface FirstScreen {
  source: string
  pictures?: readonly string[]
}

/**
 * The app opens on the sign-in screen without a token and on the home tab with one, each loaded lazily by the route
 * table; the browser would find their chunks (and the pictures they show) only after the entry has run. A small
 * script of the page links those of the screen about to open first.
 */
export function preloadFirstScreen(signIn: FirstScreen, home: FirstScreen & { module: string }): Plugin {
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
        const links = ({ source, pictures }: FirstScreen) =>
          firstScreenLinks(bundle, path.resolve(config.root, source), config.base, pictures)
        const source = firstScreenScript(links(signIn), links(home), home.module)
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
