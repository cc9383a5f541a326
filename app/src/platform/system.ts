export const APP_VERSION = '1.5.21'
export const APP_VERSION_CODE = 101
export const APP_LOCALE = 'zh'

/** The device's IANA time zone ("Asia/Shanghai"): the service counts the user's days in it. */
export function deviceTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone
}

export interface SafeAreaInsets {
  top: number
  right: number
  bottom: number
  left: number
}

export interface SystemInfo {
  /** Height of the status bar above the page; the top safe-area inset when the page is drawn under it. */
  statusBarHeight: number
  safeAreaInsets: SafeAreaInsets
  /** The viewport the page is drawn in, in CSS pixels. */
  screenWidth: number
  screenHeight: number
  /** Lower-case maker name, or "unknown". */
  brand: string
  appVersion: string
}

// Most specific first: sub-brands and makers whose user agents name another maker come before it.
const BRANDS: readonly [brand: string, pattern: RegExp][] = [
  ['apple', /iPhone|iPad|iPod|Macintosh/],
  ['honor', /\bhonor\b/i],
  ['huawei', /huawei|harmonyos/i],
  ['xiaomi', /xiaomi|redmi|miui|\bpoco\b|\bmi \d/i],
  ['oneplus', /oneplus/i],
  ['realme', /realme|\bRMX\d{4}\b/],
  ['oppo', /oppo|heytap|\bCPH\d{4}\b/i],
  ['vivo', /vivo/i],
  ['samsung', /samsung|\bSM-[A-Z]\d/],
  ['meizu', /meizu/i],
]

export function brandFromUserAgent(userAgent: string): string {
  return BRANDS.find(([, pattern]) => pattern.test(userAgent))?.[0] ?? 'unknown'
}

const SIDES = ['top', 'right', 'bottom', 'left'] as const

/** Reads env(safe-area-inset-*) through a probe element: CSS is the only place a page can learn them. */
export function measureSafeAreaInsets(): SafeAreaInsets {
  const probe = document.createElement('div')
  probe.setAttribute('aria-hidden', 'true')
  probe.style.cssText = 'position:fixed;visibility:hidden;pointer-events:none;top:0;left:0;'
  for (const side of SIDES) probe.style.setProperty(`padding-${side}`, `env(safe-area-inset-${side}, 0px)`)
  document.body.appendChild(probe)
  const style = getComputedStyle(probe)
  const read = (side: (typeof SIDES)[number]) => Number.parseFloat(style.getPropertyValue(`padding-${side}`)) || 0
  const insets = { top: read('top'), right: read('right'), bottom: read('bottom'), left: read('left') }
  probe.remove()
  return insets
}

export function getSystemInfo(): SystemInfo {
  const safeAreaInsets = measureSafeAreaInsets()
  return {
    statusBarHeight: safeAreaInsets.top,
    safeAreaInsets,
    screenWidth: document.documentElement.clientWidth || window.innerWidth,
    screenHeight: window.innerHeight,
    brand: brandFromUserAgent(navigator.userAgent),
    appVersion: APP_VERSION,
  }
}
