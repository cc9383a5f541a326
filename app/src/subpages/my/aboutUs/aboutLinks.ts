/*
 * Holds the fixed texts and links of the about page and opens a tapped link. Opening goes to the
 * system browser first and falls back to the app's own web view, which is handed the same entry's
 * title along with its address.
 */
import { openInBrowser } from '@/platform/browser'
import { navigateTo } from '@/platform/router'
import { OPERATOR_ADDRESS, OPERATOR_EMAIL } from '@/subpages/commonPage/agreement/operatorContact'

export interface AboutLink {
  title: string
  /** Shown beside the title; empty for none. */
  subtitle: string
  icon: string
  url: string
}

export const ABOUT_LINKS: readonly AboutLink[] = [
  { title: '访问官网', subtitle: 'www.orvel.app', icon: 'static/about/website.png', url: 'https://www.orvel.app' },
  {
    title: '小红书',
    subtitle: '',
    icon: 'static/about/xiaohongshu.png',
    url: 'https://www.xiaohongshu.com/user/profile/64a1f3c2000000001c02b7e5',
  },
  { title: '微博', subtitle: '', icon: 'static/about/weibo.png', url: 'https://weibo.com/u/7829463015' },
  {
    title: '哔哩哔哩',
    subtitle: '',
    icon: 'static/about/bilibili.png',
    url: 'https://space.bilibili.com/3546572918374405',
  },
]

export const CONTACT_LINES: readonly string[] = [`邮箱：${OPERATOR_EMAIL}`, `地址：${OPERATOR_ADDRESS}`]

export const LEGAL_LINES: readonly string[] = ['© 2026 Orvel 版权所有', '沪ICP备2026000001号-1']

/** Outside in the system browser; where that is refused, inside the app's own web view. */
export function openAboutLink({ url, title }: AboutLink): void {
  // A truthy result ends the call here, so a link the browser took is not opened a second time in
  // the web view.
  if (openInBrowser(url)) return
  navigateTo('subpages/webview/webview', { url, title })
}
