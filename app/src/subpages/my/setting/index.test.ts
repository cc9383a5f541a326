/*
 * Mounts the settings screen with its service calls, reminder helper and dialogs mocked, then
 * drives it through the rows, the switch and the pickers. openScreen fixes the record the screen
 * will receive before mounting it, so the record decides both the first texts and whether later
 * saves add or edit. Checks read the rendered rows and the arguments the mocks received. Changes
 * that save asynchronously are flushed before either is read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { Picker } from 'vant'
import type { SettingsRecord } from '@orvel/contract'
import { pushSettings } from '@/api/push'
import { addSysSetting, editSysSetting, getSysSetting, setPersonalizedRecommend } from '@/api/settings'
import { setLeadTime } from '@/app/reminders'
import DatePicker from '@/components/datePicker/DatePicker.vue'
import { showConfirm, showToast } from '@/platform/ui'
import { mountScreen } from '@/test/mountScreen'
import SettingScreen from './index.vue'

// Vitest hoists these mocks above the imports, so the screen and the test share the same mocked
// functions.
vi.mock('@/api/settings', () => ({
  getSysSetting: vi.fn(),
  addSysSetting: vi.fn(),
  editSysSetting: vi.fn(),
  setPersonalizedRecommend: vi.fn(),
}))
vi.mock('@/api/push', () => ({ pushSettings: vi.fn() }))
vi.mock('@/app/reminders', () => ({ setLeadTime: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showConfirm: vi.fn(), showToast: vi.fn() }))

async function openScreen(record: SettingsRecord | null) {
  vi.mocked(getSysSetting).mockResolvedValue(record)
  const { wrapper } = await mountScreen(SettingScreen, { route: 'subpages/my/setting' })
  const rows = () => wrapper.findAll('.setting-row')
  const switchEl = () => wrapper.get('[role="switch"]')
  // Emits the picker's event directly instead of turning its wheels; the flush lets the save
  // settle and the row render again.
  const pickDate = async (full: string, short: string) => {
    wrapper.findComponent(DatePicker).vm.$emit('confirmPickDate', full, short)
    await flushPromises()
  }
  // The row is tapped first, as a user would, before the picker is looked up. selectedOptions is
  // left empty, so the screen has to work from the index or the value.
  const pickLanguage = async (index: number) => {
    await rows()[1].trigger('click')
    wrapper
      .findComponent(Picker)
      .vm.$emit('confirm', { selectedIndexes: [index], selectedValues: [index], selectedOptions: [] })
    await flushPromises()
  }
  return { wrapper, rows, switchEl, pickDate, pickLanguage }
}

beforeEach(() => {
  for (const call of [addSysSetting, editSysSetting, setPersonalizedRecommend])
    vi.mocked(call).mockResolvedValue(undefined)
  // A null lead time is what reminderLabel turns into "关闭"; tests that need another value override
  // it before mounting.
  vi.mocked(pushSettings).mockResolvedValue({ minutesBefore: null })
  vi.mocked(setLeadTime).mockResolvedValue('saved')
})

describe('settings screen', () => {
  it('shows the defaults to a user without a record and adds each save', async () => {
    const { rows, switchEl, pickDate, pickLanguage } = await openScreen(null)
    // Each text is the row's title followed by its value. No time was ever saved, so the first row
    // is the title alone.
    expect(rows().map((row) => row.text())).toEqual(['日期和时区', '语言中文', '个性化每日推荐', '开始前提醒关闭'])
    expect(switchEl().attributes('aria-checked')).toBe('true')

    await pickDate('2025-05-01 08:30:00', '2025-05-01 08:30')
    expect(addSysSetting).toHaveBeenCalledWith({ settingTime: '2025-05-01 08:30:00' })
    expect(rows()[0].text()).toBe('日期和时区2025-05-01 08:30')

    await pickLanguage(1)
    expect(addSysSetting).toHaveBeenLastCalledWith({ settingValue: 'En' })
    expect(rows()[1].text()).toBe('语言En')
    // Whether a record exists is settled on entry, so the second save is still an add although the
    // first one succeeded.
    expect(editSysSetting).not.toHaveBeenCalled()
  })

  it('shows a saved record and edits it', async () => {
    const { rows, switchEl, pickDate, pickLanguage } = await openScreen({
      settingTime: '2026-01-02 21:05:00',
      settingValue: 'En',
      isPersonalizedRecommend: 0,
    })
    // timeRowText cuts the ":00" seconds, so 21:05:00 is shown as 21:05.
    expect(rows()[0].text()).toBe('日期和时区2026-01-02 21:05')
    expect(rows()[1].text()).toBe('语言En')
    expect(switchEl().attributes('aria-checked')).toBe('false')

    await pickDate('2025-05-01 08:30:00', '2025-05-01 08:30')
    await pickLanguage(0)
    expect(editSysSetting).toHaveBeenNthCalledWith(1, { settingTime: '2025-05-01 08:30:00' })
    // Unlike the add call, an edit of the language must also name the setting it changes.
    expect(editSysSetting).toHaveBeenNthCalledWith(2, { settingKey: '语言', settingValue: '中文' })
    expect(addSysSetting).not.toHaveBeenCalled()
  })

  it('asks before turning the recommendation off and sends nothing on "取消"', async () => {
    // In an empty record the recommendation flag is undefined, and only 0 counts as off, so the
    // switch starts on.
    const { switchEl } = await openScreen({})
    vi.mocked(showConfirm).mockResolvedValueOnce(false)
    await switchEl().trigger('click')
    await flushPromises()
    expect(showConfirm).toHaveBeenCalledWith({
      title: '提示',
      content: '关闭个性化每日推荐后，推荐内容可能与您相关度降低',
      cancelText: '取消',
      confirmText: '确认',
    })
    expect(setPersonalizedRecommend).not.toHaveBeenCalled()
    expect(switchEl().attributes('aria-checked')).toBe('true')
  })

  it('turns the recommendation off on "确认" and back on without asking', async () => {
    const { switchEl } = await openScreen(null)
    vi.mocked(showConfirm).mockResolvedValueOnce(true)
    await switchEl().trigger('click')
    await flushPromises()
    expect(setPersonalizedRecommend).toHaveBeenLastCalledWith({ isPersonalizedRecommend: 0 })
    expect(switchEl().attributes('aria-checked')).toBe('false')

    await switchEl().trigger('click')
    await flushPromises()
    // Still one call after two taps: the question belongs to turning off only.
    expect(showConfirm).toHaveBeenCalledTimes(1)
    expect(setPersonalizedRecommend).toHaveBeenLastCalledWith({ isPersonalizedRecommend: 1 })
    expect(switchEl().attributes('aria-checked')).toBe('true')
  })

  // The last column is used as a flag: 1 expects the single permission toast, 0 expects none.
  it.each([
    ['saves it', 'saved', 0],
    ['saves it and says the reminders come only while the app is open', 'notAllowed', 1],
  ] as const)('shows the reminder’s lead time, and on a new choice %s', async (_case, outcome, toasts) => {
    vi.mocked(pushSettings).mockResolvedValue({ minutesBefore: 5 })
    vi.mocked(setLeadTime).mockResolvedValue(outcome)
    const { wrapper, rows } = await openScreen(null)
    expect(rows()[3].text()).toBe('开始前提醒5分钟')
    await rows()[3].trigger('click')
    // Index 4 and value 30 differ on purpose of the check below: the minutes must be saved, not
    // the position.
    wrapper
      .findComponent(Picker)
      .vm.$emit('confirm', { selectedIndexes: [4], selectedValues: [30], selectedOptions: [] })
    await flushPromises()
    expect(setLeadTime).toHaveBeenCalledWith(30)
    expect(rows()[3].text()).toBe('开始前提醒30分钟')
    expect(vi.mocked(showToast).mock.calls).toEqual(toasts ? [['未获得通知权限,仅在打开应用时提醒']] : [])
  })

  it('keeps the rows still until the record has arrived', async () => {
    // A promise that never settles holds the screen in its loading state. openScreen is bypassed
    // because it would replace this with a resolved record.
    vi.mocked(getSysSetting).mockReturnValue(new Promise(() => {}))
    const { wrapper } = await mountScreen(SettingScreen, { route: 'subpages/my/setting' })
    // A present disabled attribute can be an empty string, so the check compares with undefined
    // instead of testing for truth.
    expect(wrapper.findAll('button.setting-row').every((row) => row.attributes('disabled') !== undefined)).toBe(true)
    await wrapper.get('[role="switch"]').trigger('click')
    expect(showConfirm).not.toHaveBeenCalled()
  })
})
