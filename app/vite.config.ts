import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { VitePWA } from 'vite-plugin-pwa'
import { compressAssets } from './build/compressAssets'
import { iconFontFile } from './build/iconFontFile'
import { preloadFirstScreen } from './build/preloadFirstScreen'
import { stripRemoteFonts } from './build/stripRemoteFonts'
import { WEB_MANIFEST } from './build/webManifest'

/** The screen the app opens on without a stored token (the route table's first), and the picture it shows. */
const SIGN_IN_SCREEN = {
  source: 'src/subpages/loginAndRegister/login/index.vue',
  pictures: ['./static/login/illustration.webp'],
}
/** The home tab a stored token opens unless the stored module list starts with another module. */
const HOME_SCREEN = { source: 'src/pages/plan/index.vue', module: '规划' }

export default defineConfig({
  plugins: [
    // Every component, Vant's included, is written with setup(): Vue's Options API is left out of the bundle.
    vue({ features: { optionsAPI: false } }),
    stripRemoteFonts(),
    iconFontFile(),
    preloadFirstScreen(SIGN_IN_SCREEN, HOME_SCREEN),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      // The page registers the worker itself, after its first drawing (platform/appUpdate.ts).
      injectRegister: false,
      registerType: 'prompt',
      manifest: WEB_MANIFEST,
      injectManifest: {
        // The whole app opens offline: every chunk, style and picture; not the build's compressed copies (the browser
        // asks the service for those itself) nor the install icons, which only the system fetches.
        globPatterns: ['**/*.{js,css,html,png,webp,gif,svg,woff2}'],
        globIgnores: ['**/*.br', '**/*.gz', 'static/icons/**'],
        maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
      },
    }),
    compressAssets(),
  ],
  base: './',
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { proxy: { '/prod-api': 'http://127.0.0.1:8080' } },
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 1200, manifest: true },
})
