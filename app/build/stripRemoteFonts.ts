import type { Plugin } from 'vite'

// Vant's icon font embeds a woff2 data URL and lists a copy on a foreign CDN as a fallback. Every browser we serve
// reads the embedded copy, and the fallback would only trip our Content-Security-Policy (font-src 'self' data:).
const REMOTE_FONT_FALLBACK = /,\s*url\(\/\/[^)]+\)\s*format\("woff"\)/g

export function stripRemoteFonts(): Plugin {
  return {
    name: 'orvel:strip-remote-fonts',
    enforce: 'pre',
    transform(code, id) {
      if (!id.includes('/vant/') || !id.endsWith('.css')) return null
      return { code: code.replace(REMOTE_FONT_FALLBACK, ''), map: null }
    },
  }
}
