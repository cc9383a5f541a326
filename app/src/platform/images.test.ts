/*
 * Plays the browser's part for chooseImages: finds the hidden file input it adds to the document,
 * then sends it the change or cancel event, or moves the window's focus. The input is there as
 * soon as chooseImages returns, so cases use it before awaiting the promise. Cases about returning
 * focus run on fake timers, as a cancel is assumed only after FOCUS_CANCEL_DELAY_MS.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { chooseImages, FOCUS_CANCEL_DELAY_MS } from './images'

const picture = (name: string) => new File(['png'], name, { type: 'image/png' })

function openInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type="file"]')
  if (!input) throw new Error('no chooser input in the document')
  return input
}

/**
 * A script cannot fill a file input with a plain array, so an own property covers the built-in
 * files. The array is enough because chooseImages reads it through Array.from.
 */
function pick(input: HTMLInputElement, files: File[]): void {
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
}

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('chooseImages', () => {
  it('opens an image input and resolves with the picks, at most count, then removes it', async () => {
    const clicked = vi.spyOn(HTMLInputElement.prototype, 'click')
    const chosen = chooseImages({ count: 2 })
    const input = openInput()
    expect(input.accept).toBe('image/*')
    expect(input.multiple).toBe(true)
    expect(clicked).toHaveBeenCalledTimes(1)

    // Three picks against a count of 2: the slice keeps a.png and b.png and drops c.png.
    pick(input, [picture('a.png'), picture('b.png'), picture('c.png')])
    expect((await chosen).map((file) => file.name)).toEqual(['a.png', 'b.png'])
    expect(document.querySelector('input[type="file"]')).toBeNull()
    clicked.mockRestore()
  })

  it('lets only one picture be picked when one is wanted', async () => {
    const chosen = chooseImages({ count: 1 })
    expect(openInput().multiple).toBe(false)
    pick(openInput(), [picture('a.png')])
    expect(await chosen).toHaveLength(1)
  })

  it('resolves empty without opening anything when no room is left', async () => {
    // A count below 1 returns before an input is created.
    expect(await chooseImages({ count: 0 })).toEqual([])
    expect(document.querySelector('input[type="file"]')).toBeNull()
  })

  it('resolves empty when the picker reports a cancel', async () => {
    const chosen = chooseImages({ count: 9 })
    openInput().dispatchEvent(new Event('cancel'))
    expect(await chosen).toEqual([])
    expect(document.querySelector('input[type="file"]')).toBeNull()
  })

  it('counts a focus that returns without a pick as a cancel', async () => {
    vi.useFakeTimers()
    const settled = vi.fn()
    void chooseImages({ count: 3 }).then(settled)
    // The blur is what starts the listening for focus; without it the next event would go unheard.
    window.dispatchEvent(new Event('blur'))
    window.dispatchEvent(new Event('focus'))
    // With the delay at 2000 ms this stops at 1999, still undecided; the one millisecond more
    // below settles it with an empty list.
    await vi.advanceTimersByTimeAsync(FOCUS_CANCEL_DELAY_MS - 1)
    expect(settled).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(settled).toHaveBeenCalledWith([])
  })

  it('keeps a pick that arrives shortly after the focus came back', async () => {
    vi.useFakeTimers()
    const chosen = chooseImages({ count: 3 })
    window.dispatchEvent(new Event('blur'))
    window.dispatchEvent(new Event('focus'))
    // Halfway through the wait the change event settles the promise with the file and clears the
    // timer, so no cancel follows.
    await vi.advanceTimersByTimeAsync(FOCUS_CANCEL_DELAY_MS / 2)
    pick(openInput(), [picture('late.png')])
    expect((await chosen).map((file) => file.name)).toEqual(['late.png'])
  })

  it('ignores a focus that was never lost to the picker', async () => {
    vi.useFakeTimers()
    const settled = vi.fn()
    void chooseImages({ count: 3 }).then(settled)
    window.dispatchEvent(new Event('focus'))
    // Twice the delay passes and the promise is still open. This chooser stays pending until the
    // next chooseImages call abandons it.
    await vi.advanceTimersByTimeAsync(FOCUS_CANCEL_DELAY_MS * 2)
    expect(settled).not.toHaveBeenCalled()
  })

  it('gives up an earlier chooser that is still waiting when a new one opens', async () => {
    const first = chooseImages({ count: 1 })
    const second = chooseImages({ count: 1 })
    // The second call settles the first promise with an empty list and removes its input, which
    // leaves one input in the document.
    expect(await first).toEqual([])
    expect(document.querySelectorAll('input[type="file"]')).toHaveLength(1)
    pick(openInput(), [picture('b.png')])
    expect(await second).toHaveLength(1)
  })
})
