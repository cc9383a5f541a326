/*
 * Mounts the update popup with its service, browser, system and toast modules mocked, and covers
 * two ways it opens: a version check whose answer differs from the app's own version, and a new
 * build announced as waiting. `reply` builds the service's answer and `runCheck` sets the device
 * and starts the check; the tests then read the dialog and press its controls.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Popup } from 'vant'
import type { VersionInfo } from '@orvel/contract'
import { checkVersion } from '@/api/common'
import { announceWaitingBuild, buildWaiting } from '@/platform/appUpdate'
import { openInBrowser } from '@/platform/browser'
import { getSystemInfo, type SystemInfo } from '@/platform/system'
import UpdatePopup from './UpdatePopup.vue'

// vitest hoists these calls above the imports, so the popup and this test receive the same mocked
// functions.
vi.mock('@/api/common', () => ({ checkVersion: vi.fn() }))
vi.mock('@/platform/browser', () => ({ openInBrowser: vi.fn(() => true) }))
vi.mock('@/platform/system', () => ({ getSystemInfo: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

const links = { vivoLink: 'https://vivo.example.com/orvel', applelLink: 'https://apps.example.com/orvel' }

function reply(overrides: Partial<VersionInfo> = {}): VersionInfo {
  return { remark: '1.5.22', message: '修复已知问题,优化复盘图表', image: JSON.stringify(links), ...overrides }
}

/**
 * The installed version is fixed at 1.5.21, so the reply's `remark` alone decides whether the
 * popup opens, while `brand` decides which store link it offers.
 */
async function runCheck(info: VersionInfo, brand = 'vivo') {
  vi.mocked(getSystemInfo).mockReturnValue({ appVersion: '1.5.21', brand } as SystemInfo)
  vi.mocked(checkVersion).mockResolvedValue(info)
  const wrapper = mount(UpdatePopup)
  wrapper.vm.checkVersion()
  await flushPromises()
  // Looked up anew on each call, so assertions after a click see the dialog as it is then.
  const dialog = () => wrapper.find('[role="dialog"]')
  return { wrapper, dialog }
}

describe('UpdatePopup', () => {
  it('stays closed when the service names the app’s own version', async () => {
    const { wrapper } = await runCheck(reply({ remark: '1.5.21' }))
    expect(checkVersion).toHaveBeenCalledTimes(1)
    expect(wrapper.findComponent(Popup).props('show')).toBe(false)
  })

  it('opens for an older version too, with one line per note and the store of the device’s brand', async () => {
    // The brand comes in capitals although the link table's keys are lower case, so the match must
    // not depend on case.
    const { wrapper, dialog } = await runCheck(reply({ remark: '1.5.20' }), 'VIVO')
    expect(dialog().isVisible()).toBe(true)
    // A click beside the dialog must not dismiss it.
    await wrapper.get('.van-overlay').trigger('click')
    expect(wrapper.findComponent(Popup).props('show')).toBe(true)
    expect(dialog().text()).toContain('【更新内容】')
    expect(dialog().text()).toContain('版本号1.5.20')
    expect(
      dialog()
        .findAll('li')
        .map((li) => li.text()),
    ).toEqual(['修复已知问题', '优化复盘图表'])

    await dialog().get('.update-popup__update').trigger('click')
    expect(openInBrowser).toHaveBeenCalledWith('https://vivo.example.com/orvel')
  })

  it('shows a device of another brand the notes and the close control, but no link', async () => {
    const { wrapper, dialog } = await runCheck(reply({ message: '修复已知问题' }), 'samsung')
    expect(dialog().findAll('li')).toHaveLength(1)
    expect(dialog().text()).not.toContain('立即更新')

    await dialog().get('[aria-label="关闭"]').trigger('click')
    expect(wrapper.findComponent(Popup).props('show')).toBe(false)
  })

  it('offers no link when the store links cannot be read', async () => {
    // This brand does have a store, so the missing link can only come from the unreadable text.
    const { dialog } = await runCheck(reply({ image: 'not json' }), 'apple')
    expect(dialog().isVisible()).toBe(true)
    expect(dialog().text()).not.toContain('立即更新')
  })

  it('offers a new build the service worker holds, and updating lets it take over', async () => {
    const takeOver = vi.fn()
    announceWaitingBuild(takeOver)
    try {
      const wrapper = mount(UpdatePopup)
      await flushPromises()
      const dialog = wrapper.get('[role="dialog"]')
      expect(dialog.text()).toContain('新版本已下载完成，更新后立即生效')
      expect(dialog.text()).not.toContain('版本号')
      await dialog.get('.update-popup__update').trigger('click')
      expect(takeOver).toHaveBeenCalledTimes(1)
      expect(openInBrowser).not.toHaveBeenCalled()
    } finally {
      // This flag belongs to the module and outlives the test, so it is reset even when an
      // assertion fails; left true, it would carry over to popups mounted later.
      buildWaiting.value = false
    }
  })
})
