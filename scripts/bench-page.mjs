// What the browser benchmarks share: a static server for built files, a page of app/bench built on its own with
// Vite and served, and a phone's page with its CPU slowed down.
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs'
import { createServer } from 'node:http'
import { tmpdir } from 'node:os'
import path from 'node:path'
import vue from '@vitejs/plugin-vue'
import { build } from 'vite'
import { ROOT } from './command.mjs'

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
}

/** Serves the files below `dir` on a free port of 127.0.0.1, its index.html at the root address. */
export async function serveFolder(dir) {
  const server = createServer((request, response) => {
    const address = decodeURIComponent(new URL(request.url, 'http://localhost').pathname)
    const file = path.join(dir, address === '/' ? 'index.html' : address)
    if (!file.startsWith(dir) || !existsSync(file) || !statSync(file).isFile()) {
      response.writeHead(404).end()
      return
    }
    response.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' })
    createReadStream(file).pipe(response)
  })
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve))
  return { url: `http://127.0.0.1:${server.address().port}/`, close: () => new Promise((done) => server.close(done)) }
}

/** The page of app/bench/<name>.ts, supplied to Vite as app/bench/<name>.html: the same for every benchmark. */
function benchPage(name) {
  const page = path.join(ROOT, `app/bench/${name}.html`)
  const html = `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1.0" />
    <title>${name} benchmark</title>
  </head>
  <body>
    <div id="app"></div>
    <script type="module" src="./${name}.ts"></script>
  </body>
</html>
`
  return {
    input: page,
    plugin: {
      name: 'orvel-bench-page',
      resolveId: (id) => (id === page ? id : undefined),
      load: (id) => (id === page ? html : undefined),
    },
  }
}

/**
 * Builds the page of app/bench/<name>.ts and what it imports into a folder of its own and serves it: `url` is the page's
 * address, and `close` stops the server and removes the folder. `aliases` stand in for modules, ahead of '@'.
 */
export async function serveBenchPage(name, { aliases = [] } = {}) {
  const outDir = mkdtempSync(path.join(tmpdir(), `orvel-bench-${name}-`))
  const remove = () => rmSync(outDir, { recursive: true, force: true })
  const page = benchPage(name)
  let server
  try {
    // Not the app's own configuration: its plugins expect the whole app as the input.
    await build({
      configFile: false,
      root: path.join(ROOT, 'app'),
      plugins: [page.plugin, vue({ features: { optionsAPI: false } })],
      resolve: { alias: [...aliases, { find: '@', replacement: path.join(ROOT, 'app/src') }] },
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, rollupOptions: { input: page.input } },
    })
    server = await serveFolder(outDir)
  } catch (error) {
    remove()
    throw error
  }
  return {
    url: `${server.url}bench/${name}.html`,
    close: async () => {
      await server.close()
      remove()
    },
  }
}

/** Slows the page's CPU down `rate` times; answers the page's DevTools session. */
export async function throttleCpu(page, rate) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  return cdp
}
