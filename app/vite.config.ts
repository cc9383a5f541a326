import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { compressAssets } from './build/compressAssets'
import { preloadFirstScreen } from './build/preloadFirstScreen'
import { stripRemoteFonts } from './build/stripRemoteFonts'

/** The route the app always opens on (the route table's first). */
const FIRST_SCREEN = 'src/subpages/loginAndRegister/login/index.vue'

export default defineConfig({
  plugins: [
    // Every component, Vant's included, is written with setup(): Vue's Options API is left out of the bundle.
    vue({ features: { optionsAPI: false } }),
    stripRemoteFonts(),
    preloadFirstScreen(FIRST_SCREEN),
    compressAssets(),
  ],
  base: './',
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { proxy: { '/prod-api': 'http://127.0.0.1:8080' } },
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 1200, manifest: true },
})
