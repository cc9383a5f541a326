/*
 * Checks the maker name derived from a user agent, and the safe-area measurement that
 * getSystemInfo builds on. Brand patterns are tried in table order and the first match wins, so a
 * new pattern can change the result of rows that belong to later makers.
 */
import { describe, expect, it, vi } from 'vitest'
import { APP_VERSION, brandFromUserAgent, getSystemInfo } from './system'

describe('brandFromUserAgent', () => {
  // Several rows hang on a single clue: PHB110 matches no pattern and is placed by HeyTapBrowser,
  // CPH2371 by its model number, "MI 9" by "mi" followed by a digit, and the OpenHarmony phone by
  // its later HarmonyOS/4.2. "Android 10; K" names no maker and falls through to unknown.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 'apple'],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X) AppleWebKit/605.1.15', 'apple'],
    ['Mozilla/5.0 (Linux; Android 13; 23049RAD8C Build/TKQ1.221114.001) XiaoMi/MiuiBrowser/17.8', 'xiaomi'],
    ['Mozilla/5.0 (Linux; U; Android 12; zh-cn; Redmi Note 11 Pro Build/SKQ1) Mobile Safari/537.36', 'xiaomi'],
    ['Mozilla/5.0 (Linux; Android 10; MI 9 Build/QKQ1.190825.002) Mobile Safari/537.36', 'xiaomi'],
    ['Mozilla/5.0 (Linux; Android 13; PHB110 Build/TP1A) HeyTapBrowser/40.8', 'oppo'],
    ['Mozilla/5.0 (Linux; Android 12; CPH2371) AppleWebKit/537.36 Mobile Safari/537.36', 'oppo'],
    ['Mozilla/5.0 (Linux; Android 13; V2227A Build/TP1A; wv) VivoBrowser/17.6.0.0', 'vivo'],
    ['Mozilla/5.0 (Linux; Android 12; HUAWEI P50 Pro Build/HUAWEIJAD-AL50) Mobile Safari/537.36', 'huawei'],
    ['Mozilla/5.0 (Phone; OpenHarmony 4.1) ArkWeb/4.1.6.1 Mobile HarmonyOS/4.2', 'huawei'],
    ['Mozilla/5.0 (Linux; Android 12; HONOR ANY-AN00 Build/HONORANY-AN00) Mobile Safari/537.36', 'honor'],
    ['Mozilla/5.0 (Linux; Android 14; SM-S9180) AppleWebKit/537.36 Mobile Safari/537.36', 'samsung'],
    ['Mozilla/5.0 (Linux; Android 13; RMX3686) AppleWebKit/537.36 Mobile Safari/537.36', 'realme'],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/124.0 Mobile Safari/537.36', 'unknown'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/124.0 Safari/537.36', 'unknown'],
    ['', 'unknown'],
  ])('%s → %s', (userAgent, brand) => {
    expect(brandFromUserAgent(userAgent)).toBe(brand)
  })
})

describe('getSystemInfo', () => {
  it('reads the safe-area insets off a probe, puts the status bar under the top one, and cleans up', () => {
    // "47px" parses to 47, while the empty left side parses to NaN and must still come out as 0.
    const padding: Record<string, string> = {
      'padding-top': '47px',
      'padding-right': '0px',
      'padding-bottom': '34px',
      'padding-left': '',
    }
    vi.spyOn(window, 'getComputedStyle').mockReturnValue({
      getPropertyValue: (name: string) => padding[name] ?? '',
    } as CSSStyleDeclaration)
    // The probe is appended to the body for measuring, so an equal count afterwards shows that it
    // was removed.
    const childrenBefore = document.body.childElementCount

    const info = getSystemInfo()

    expect(info).toMatchObject({
      statusBarHeight: 47,
      safeAreaInsets: { top: 47, right: 0, bottom: 34, left: 0 },
      appVersion: APP_VERSION,
    })
    // The width falls back to window.innerWidth where the document reports a clientWidth of 0.
    expect(info.screenWidth).toBeGreaterThan(0)
    expect(document.body.childElementCount).toBe(childrenBefore)
  })
})
