/*
 * Mounts the skin screen with the user API and the toasts mocked, while events and storage run for
 * real, so a test can follow one tap from the grid to its side effects. The setup stores the
 * current skin and subscribes a spy, and openScreen then hands back getters for the entries and
 * the confirm button. Tapping moves the border alone; confirming sends the theme id, stores the
 * skin, announces it and re-colours the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { SkinListEntry } from '@orvel/contract'
import { setSkin, skinList } from '@/api/user'
import { offEvent, onEvent } from '@/platform/events'
import { getStorage, setStorage } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { skin } from '@/test/factories'
import { mountScreen } from '@/test/mountScreen'
import { rootToken } from '@/test/rootToken'
import SkinScreen from './index.vue'

vi.mock('@/api/user', () => ({ skinList: vi.fn(), setSkin: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

/**
 * Both colours of this skin are equal, while those of `mint` differ, so the apply test can tell
 * the border (buttonColor1) from the page colour (buttonSolidColor).
 */
const current = skin({ themeId: 1, description: '晴空', buttonSolidColor: '#2657F9', buttonColor1: '#2657F9' })
const mint = skin({ themeId: 2, description: '薄荷', buttonSolidColor: '#12B886', buttonColor1: '#0CA678' })
const rows: SkinListEntry[] = [
  { isCurrent: true, smartSkinTheme: current },
  { isCurrent: false, smartSkinTheme: mint },
]

/**
 * One spy serves the whole file, so the exact counts below need its calls cleared between tests.
 */
const announced = vi.fn()

async function openScreen() {
  const { wrapper } = await mountScreen(SkinScreen, { route: 'subpages/my/setting/skin' })
  // Getters rather than stored wrappers: the tests look the elements up again after a tap has
  // re-rendered them.
  const entries = () => wrapper.findAll('.skin-screen__entry')
  const confirm = () => wrapper.get('.skin-screen__confirm')
  return { wrapper, entries, confirm }
}

beforeEach(() => {
  // Must be stored before mounting, since the tests where nothing may change compare storage with
  // this skin.
  setStorage('skinInfo', current)
  vi.mocked(skinList).mockResolvedValue({ rows, total: rows.length })
  vi.mocked(setSkin).mockResolvedValue(undefined)
  onEvent('updateTabbarSkin', announced)
})
// Removal needs the same function reference that was subscribed; a listener left behind would be
// called once more per announcement in the next test.
afterEach(() => offEvent('updateTabbarSkin', announced))

describe('skin screen', () => {
  it('lists the skins with the current one marked, bordered and colouring "确定"', async () => {
    const { entries, confirm } = await openScreen()
    expect(entries().map((entry) => entry.text())).toEqual(['晴空正在使用', '薄荷'])
    expect(entries()[0].attributes('style')).toContain('border: 1px solid #2657F9')
    // An entry that is not chosen gets an empty style object, which renders no style attribute.
    expect(entries()[1].attributes('style')).toBeUndefined()
    expect(confirm().classes()).toContain('pill-button--solid')
  })

  it('does nothing on "确定" until an entry has been tapped', async () => {
    const { confirm } = await openScreen()
    await confirm().trigger('click')
    await flushPromises()
    expect(setSkin).not.toHaveBeenCalled()
    expect(announced).not.toHaveBeenCalled()
    expect(getStorage('skinInfo')).toEqual(current)
  })

  it('applies the tapped skin, announces it and re-colours "确定", leaving "正在使用" where it was', async () => {
    const { entries, confirm } = await openScreen()
    await entries()[1].trigger('click')
    expect(entries()[1].attributes('style')).toContain('border: 1px solid #0CA678')
    expect(entries()[0].attributes('style')).toBeUndefined()

    await confirm().trigger('click')
    await flushPromises()
    expect(setSkin).toHaveBeenCalledWith(2)
    expect(showToast).toHaveBeenCalledWith('设置成功')
    expect(getStorage('skinInfo')).toEqual(mint)
    expect(announced).toHaveBeenCalledTimes(1)
    // The page colour follows buttonSolidColor #12B886, whereas the border above took buttonColor1
    // #0CA678.
    expect(rootToken('--orvel-primary')).toBe('#12B886')
    expect(entries().map((entry) => entry.text())).toEqual(['晴空正在使用', '薄荷'])
    // One call in total means the list is not fetched again after saving, which is why the mark
    // stays on the first entry.
    expect(skinList).toHaveBeenCalledTimes(1)
  })

  it('stores and announces nothing when the service refuses the skin', async () => {
    // A promise that never settles models the refusal: whatever the screen does after awaiting the
    // call is not reached.
    vi.mocked(setSkin).mockReturnValue(new Promise(() => {}))
    const { entries, confirm } = await openScreen()
    await entries()[1].trigger('click')
    await confirm().trigger('click')
    await flushPromises()
    expect(getStorage('skinInfo')).toEqual(current)
    expect(announced).not.toHaveBeenCalled()
  })

  it('leaves the grid empty when the list cannot be loaded', async () => {
    vi.mocked(skinList).mockReturnValue(new Promise(() => {}))
    const { entries, wrapper } = await openScreen()
    expect(entries()).toHaveLength(0)
    // With the request still pending, the grid must not claim that there are no skins.
    expect(wrapper.text()).not.toContain('暂无')
  })
})
