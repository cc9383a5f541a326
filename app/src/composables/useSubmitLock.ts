import { ref } from 'vue'

export interface SubmitLockOptions {
  /** The form stays open for the next entry, so a success gives the button back as well. */
  again?: boolean
}

/**
 * One save at a time: a tap while a save runs does nothing, so a double tap sends one request and shows one
 * result. A save that failed (it rejects, or completes with `false` as the calls refused with code 500 do) gives
 * the button back for another try; after a success the screen is on its way out and the button stays off, unless
 * the form is kept for the next entry.
 */
export function useSubmitLock({ again = false }: SubmitLockOptions = {}) {
  const locked = ref(false)

  async function run(save: () => Promise<unknown>): Promise<void> {
    if (locked.value) return
    locked.value = true
    let saved = false
    try {
      saved = (await save()) !== false
    } finally {
      locked.value = saved && !again
    }
  }

  return { locked, run }
}
