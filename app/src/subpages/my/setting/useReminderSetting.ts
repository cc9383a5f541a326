import { ref } from 'vue'
import type { ReminderMinutes } from '@orvel/contract'
import { pushSettings } from '@/api/push'
import { setLeadTime } from '@/app/reminders'
import { showToast } from '@/platform/ui'
import { NOT_ALLOWED_TEXT } from './reminderSetting'

/**
 * The "开始前提醒" row: the lead time read on entry, and a choice saved as it is picked. One choice is on its way at
 * a time, so a second tap while the browser asks for notifications sends nothing more.
 */
export function useReminderSetting() {
  const minutes = ref<ReminderMinutes | null>(null)
  const loaded = ref(false)
  let saving = false

  function load(): void {
    loaded.value = false
    pushSettings()
      .then((reply) => {
        minutes.value = reply.minutesBefore
        loaded.value = true
      })
      .catch((error: unknown) => console.warn('settings: reminder not loaded', error))
  }

  // The row keeps the value just chosen even when its save fails; the service client shows why.
  async function choose(chosen: ReminderMinutes): Promise<void> {
    if (saving) return
    saving = true
    minutes.value = chosen
    try {
      if ((await setLeadTime(chosen)) === 'notAllowed') showToast(NOT_ALLOWED_TEXT)
    } catch (error) {
      console.warn('settings: reminder not saved', error)
    } finally {
      saving = false
    }
  }

  return { minutes, loaded, load, choose }
}
