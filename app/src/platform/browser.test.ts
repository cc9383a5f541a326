/*
 * Checks which addresses count as web addresses and how one is opened in a new window. window.open
 * is replaced by a spy where a window would be asked for, so the cases can steer its three
 * outcomes: a window, null or an exception.
 */
import { describe, expect, it, vi } from 'vitest'
import { isWebAddress, openInBrowser } from './browser'

/**
 * The opener starts as the real window, so finding null later proves that openInBrowser cut it.
 */
function fakeWindow() {
  return { opener: window as unknown, location: { replace: vi.fn() } }
}

describe('isWebAddress', () => {
  // Scheme and parsing both decide: javascript, data, file and ftp addresses parse but have the
  // wrong protocol, while the last three have no scheme and make the URL constructor throw. The
  // upper-case address passes because URL lower-cases the protocol.
  it.each([
    ['https://www.orvel.app', true],
    ['http://example.com/a?b=1', true],
    ['HTTPS://EXAMPLE.COM', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['ftp://example.com', false],
    ['//example.com', false],
    ['www.orvel.app', false],
    ['', false],
  ])('%s → %s', (url, expected) => {
    expect(isWebAddress(url)).toBe(expected)
  })
})

describe('openInBrowser', () => {
  it('opens a web address in a window that cannot reach back to the app', () => {
    const popup = fakeWindow()
    const open = vi.spyOn(window, 'open').mockReturnValue(popup as unknown as Window)
    expect(openInBrowser('https://www.orvel.app')).toBe(true)
    // The window opens blank and gets the address only through location.replace, after its opener
    // is gone.
    expect(open).toHaveBeenCalledWith('about:blank', '_blank')
    expect(popup.opener).toBeNull()
    expect(popup.location.replace).toHaveBeenCalledWith('https://www.orvel.app')
  })

  it.each(['javascript:alert(1)', 'mailto:service@orvel.app', 'not a url'])(
    'refuses %s without opening anything',
    (url) => {
      const open = vi.spyOn(window, 'open')
      expect(openInBrowser(url)).toBe(false)
      expect(open).not.toHaveBeenCalled()
    },
  )

  it('reports false when the browser refuses the window', () => {
    // Null is how window.open reports a blocked pop-up.
    vi.spyOn(window, 'open').mockReturnValue(null)
    expect(openInBrowser('https://www.orvel.app')).toBe(false)
  })

  it('reports false when opening throws', () => {
    vi.spyOn(window, 'open').mockImplementation(() => {
      throw new Error('blocked')
    })
    expect(openInBrowser('https://www.orvel.app')).toBe(false)
  })
})
