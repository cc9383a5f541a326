import type { ManifestOptions } from 'vite-plugin-pwa'

/** The first skin's main colour, and the page behind the cards (`--orvel-page-background`). */
const FIRST_SKIN_COLOUR = '#2657F9'
const PAGE_BACKGROUND = '#F8F8F8'

const icon = (side: number, purpose: 'any' | 'maskable') => ({
  src: `static/icons/${purpose === 'any' ? 'icon' : 'maskable'}-${side}.png`,
  sizes: `${side}x${side}`,
  type: 'image/png',
  purpose,
})

/** What a phone shows and uses when the app is added to its home screen. */
export const WEB_MANIFEST: Partial<ManifestOptions> = {
  id: './',
  name: 'Orvel',
  short_name: 'Orvel',
  description: '规划任务、记录时间、养成习惯的个人时间管理工具',
  lang: 'zh-CN',
  start_url: './',
  scope: './',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: FIRST_SKIN_COLOUR,
  background_color: PAGE_BACKGROUND,
  icons: [icon(192, 'any'), icon(512, 'any'), icon(192, 'maskable'), icon(512, 'maskable')],
}
