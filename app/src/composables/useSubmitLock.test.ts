/*
 * Checks when the lock lets a save through and when it gives the button back. Saves are either
 * held open by the test, to look at the time in between, or settled at once, to look at the state
 * they leave.
 */
import { describe, expect, it, vi } from 'vitest'
import { useSubmitLock } from './useSubmitLock'

/** A save that waits for the test to settle it. */
function pendingSave<T>() {
  // Set when save is called, not when pendingSave returns, so settle is a function that reads it
  // later.
  let settle!: { resolve: (value: T) => void; reject: (error: unknown) => void }
  const save = vi.fn(() => new Promise<T>((resolve, reject) => (settle = { resolve, reject })))
  return { save, settle: () => settle }
}

describe('useSubmitLock', () => {
  it('runs one save while a second tap comes in', async () => {
    const { locked, run } = useSubmitLock()
    const { save, settle } = pendingSave<void>()
    const first = run(save)
    const second = run(save)
    expect(locked.value).toBe(true)
    settle().resolve()
    await Promise.all([first, second])
    expect(save).toHaveBeenCalledOnce()
  })

  it.each([
    ['a success', undefined, {}, true],
    ['a success of a form kept for the next entry', undefined, { again: true }, false],
    ['a call refused with false', false, {}, false],
  ])('after %s the button stays off: %s', async (_case, reply, options, stillLocked) => {
    const { locked, run } = useSubmitLock(options)
    await run(() => Promise.resolve(reply))
    expect(locked.value).toBe(stillLocked)
  })

  it('gives the button back after a rejected save and passes the failure on', async () => {
    const { locked, run } = useSubmitLock()
    // The second save runs only if the lock is open again, so two calls show that run did not
    // return early.
    const save = vi.fn().mockRejectedValueOnce(new Error('refused')).mockResolvedValueOnce(undefined)
    await expect(run(save)).rejects.toThrow('refused')
    expect(locked.value).toBe(false)
    await run(save)
    expect(save).toHaveBeenCalledTimes(2)
  })
})
