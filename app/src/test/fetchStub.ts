import { beforeEach, vi, type Mock } from 'vitest'
import { setStorage } from '@/platform/storage'

/**
 * A fetch that, before each test, answers every call with a success envelope around `data`, with the token 'tok'
 * stored for the calls that send one.
 */
export function stubFetch(data: unknown): Mock<typeof fetch> {
  const fetchMock = vi.fn<typeof fetch>()
  beforeEach(() => {
    vi.stubGlobal('fetch', fetchMock)
    fetchMock.mockImplementation(async () => new Response(JSON.stringify({ code: 200, msg: '', data })))
    setStorage('token', 'tok')
  })
  return fetchMock
}

/** What the first fetch sent: its method, URL, headers and JSON body (undefined when it sent none). */
export function firstSent(fetchMock: Mock<typeof fetch>) {
  const [url, init] = fetchMock.mock.calls[0]
  const body: unknown = init?.body === undefined ? undefined : JSON.parse(String(init.body))
  return { method: init?.method, url: String(url), headers: init?.headers as Record<string, string>, body }
}
