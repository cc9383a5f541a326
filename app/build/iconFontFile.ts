import type { Plugin } from 'vite'

// Vant's icon stylesheet carries its font as a woff2 data URL (27 KB gzipped, most of the first screen's CSS) and
// declares it `font-display: auto`, so every screen's first styles wait for a font few glyphs of which are shown.
const EMBEDDED_FONT = /url\(["']?data:font\/woff2;(?:charset=utf-8;)?base64,([A-Za-z0-9+/=]+)["']?\)/
const FONT_DISPLAY = /font-display:\s*auto/

/** Takes the embedded font out into a file of its own, hashed like any asset, and lets text draw before it arrives. */
export function iconFontFile(): Plugin {
  return {
    name: 'orvel:icon-font-file',
    apply: 'build',
    transform(code, id) {
      if (!id.includes('/vant/') || !id.endsWith('/icon/index.css')) return null
      const embedded = EMBEDDED_FONT.exec(code)
      if (!embedded) return null
      const reference = this.emitFile({
        type: 'asset',
        name: 'vant-icon.woff2',
        source: Buffer.from(embedded[1], 'base64'),
      })
      const css = code
        .replace(embedded[0], `url(__VITE_ASSET__${reference}__)`)
        .replace(FONT_DISPLAY, 'font-display:swap')
      return { code: css, map: null }
    },
  }
}
