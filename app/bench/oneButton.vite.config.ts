import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vite'
import { compressAssets } from '../build/compressAssets'
import { iconFontFile } from '../build/iconFontFile'
import { stripRemoteFonts } from '../build/stripRemoteFonts'

// The one-button page built as the app is (app/vite.config.ts): the plugins that shape what is sent, and no others.
export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  plugins: [vue({ features: { optionsAPI: false } }), stripRemoteFonts(), iconFontFile(), compressAssets()],
  base: './',
  logLevel: 'warn',
  build: { manifest: true, rollupOptions: { input: fileURLToPath(new URL('./oneButton.html', import.meta.url)) } },
})
