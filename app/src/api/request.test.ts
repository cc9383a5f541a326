/*
 * Runs the real request module against a stubbed global fetch and mocked toasts, loading indicator
 * and redirect, so that what goes out and what the user is shown can both be read from spies. A
 * test arranges the reply, makes the call through a small helper, then looks at the settled
 * result, the recorded fetch arguments and the spies. The token lives in storage and is put back
 * before each test, because some tests clear or replace it. Uploads and the raw week fetch take
 * other paths than request and are checked apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { redirectTo } from '@/platform/router'
import { setStorage } from '@/platform/storage'
import { hideLoading, showErrorToast, showLoading, showToast } from '@/platform/ui'
import { getSwitchViewHeader, NetworkFailure, request, ServiceRefusal, uploadImages } from './request'
import type { RequestDescriptor } from './request'

vi.mock('@/platform/router', () => ({ redirectTo: vi.fn() }))
vi.mock('@/platform/ui', () => ({
  showToast: vi.fn(),
  showErrorToast: vi.fn(),
  showSuccessToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

const PENDING = Symbol('pending')

/** Settles to the value, or to PENDING when the promise has not completed after a short wait. */
function settle<T>(promise: Promise<T>, ms = 30): Promise<T | typeof PENDING> {
  return Promise.race([promise, new Promise<typeof PENDING>((resolve) => setTimeout(() => resolve(PENDING), ms))])
}

/**
 * A string goes out as it is, which lets a test send a body that is not JSON; anything else is
 * serialised. A Response body can be read once, so tests that fetch repeatedly build a fresh reply
 * for each call.
 */
const reply = (body: unknown, status = 200) =>
  new Response(typeof body === 'string' ? body : JSON.stringify(body), { status })

const fetchMock = vi.fn<typeof fetch>()

const call = (url: string, overrides: Partial<RequestDescriptor> = {}) =>
  request<unknown>({ url, method: 'post', data: {}, isToken: true, ...overrides })

/** The URL and init of the n-th fetch. */
const sent = (n = 0) => {
  const [url, init] = fetchMock.mock.calls[n]
  return { url: String(url), init: init ?? {}, headers: (init?.headers ?? {}) as Record<string, string> }
}

beforeEach(() => {
  vi.stubGlobal('fetch', fetchMock)
  setStorage('token', 'tok-1')
})

// Only the time-out tests install fake timers, but the upload tests wait on real ones and would
// hang if the fake clock stayed.
afterEach(() => vi.useRealTimers())

describe('request: the envelope decides', () => {
  // request compares the path exactly, so "system/user/getInfo" gives user while the same path
  // with "?x=1" falls through to data. In the last row the code 500 meets onRefusal 'false': the
  // message is shown first, then the call completes with false.
  it.each([
    {
      case: 'HTTP 500 with code 200 succeeds with data',
      url: 'system/tasks/fourList',
      status: 500,
      body: { code: 200, msg: '', data: { rows: [] } },
      result: { rows: [] },
      toast: null,
    },
    {
      case: 'the captcha call yields the whole envelope',
      url: 'code',
      status: 200,
      body: { code: 200, msg: '操作成功', img: 'R0lGOD', uuid: 'u-1' },
      result: { code: 200, msg: '操作成功', img: 'R0lGOD', uuid: 'u-1' },
      toast: null,
    },
    {
      case: 'getInfo yields user even when data is present',
      url: 'system/user/getInfo',
      status: 200,
      body: { code: 200, msg: '', user: { userId: 7 }, data: { other: true } },
      result: { userId: 7 },
      toast: null,
    },
    {
      case: 'getInfo with a query string is an ordinary call',
      url: 'system/user/getInfo?x=1',
      status: 200,
      body: { code: 200, msg: '', user: { userId: 7 }, data: { other: true } },
      result: { other: true },
      toast: null,
    },
    {
      case: 'a call declared to complete with false does so on code 500, whatever the HTTP status',
      url: 'system/tasks/isDrag',
      onRefusal: 'false' as const,
      status: 500,
      body: { code: 500, msg: '该任务不可拖动' },
      result: false,
      toast: '该任务不可拖动',
    },
  ])('$case', async ({ url, status, body, result, toast, onRefusal }) => {
    fetchMock.mockResolvedValue(reply(body, status))
    await expect(call(url, { onRefusal })).resolves.toEqual(result)
    if (toast === null) expect(showToast).not.toHaveBeenCalled()
    else expect(showToast).toHaveBeenCalledWith(toast)
    expect(redirectTo).not.toHaveBeenCalled()
  })

  // Only code 500 is turned into false, so 429 rejects despite onRefusal. A body without a numeric
  // code is no envelope, and the refusal then takes the HTTP status: { data: 1 } under status 200
  // is refused with code 200.
  it.each([
    {
      case: 'a call declared to complete with false refused with another code',
      onRefusal: 'false' as const,
      status: 429,
      body: { code: 429, msg: '发送过于频繁' },
      refusal: { code: 429, msg: '发送过于频繁' },
    },
    {
      case: 'any other call refused with 500',
      status: 200,
      body: { code: 500, msg: '内容不能为空' },
      refusal: { code: 500, msg: '内容不能为空' },
    },
    {
      case: 'a refusal without a message',
      status: 500,
      body: { code: 500 },
      refusal: { code: 500, msg: '服务异常，请稍后再试' },
    },
    {
      case: 'a body that is not JSON, with the HTTP status as its code',
      onRefusal: 'false' as const,
      status: 502,
      body: '<html>Bad Gateway</html>',
      refusal: { code: 502, msg: '服务异常，请稍后再试' },
    },
    {
      case: 'JSON without an envelope code',
      status: 200,
      body: { data: 1 },
      refusal: { code: 200, msg: '服务异常，请稍后再试' },
    },
  ])('rejects with a refusal after its toast: $case', async ({ status, body, refusal, onRefusal }) => {
    fetchMock.mockResolvedValue(reply(body, status))
    // One promise serves both assertions; a second call would find the body of the shared Response
    // already read.
    const outcome = call('system/feedback', { onRefusal })
    await expect(outcome).rejects.toBeInstanceOf(ServiceRefusal)
    await expect(outcome).rejects.toMatchObject(refusal)
    expect(showToast).toHaveBeenCalledWith(refusal.msg)
    expect(redirectTo).not.toHaveBeenCalled()
  })

  it('redirects to sign-in on 401, whatever the HTTP status, ends the loading indicator and rejects without a toast', async () => {
    fetchMock.mockResolvedValue(reply({ code: 401, msg: '登录状态已过期' }, 200))
    // The 401 branch comes before onRefusal is looked at, so this call rejects instead of
    // completing with false.
    await expect(call('system/user/getInfo', { onRefusal: 'false' })).rejects.toMatchObject({
      name: 'ServiceRefusal',
      code: 401,
      msg: '登录状态已过期',
    })
    expect(redirectTo).toHaveBeenCalledWith('subpages/loginAndRegister/login')
    expect(hideLoading).toHaveBeenCalled()
    expect(showToast).not.toHaveBeenCalled()
  })

  it('a quiet call shows nothing, refused or unanswered, and still rejects', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    fetchMock.mockResolvedValueOnce(reply({ code: 500, msg: '失败' }))
    await expect(call('system/feedback', { quiet: true })).rejects.toBeInstanceOf(ServiceRefusal)
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'))
    await expect(call('system/feedback', { quiet: true })).rejects.toBeInstanceOf(NetworkFailure)
    expect(showToast).not.toHaveBeenCalled()
    expect(showErrorToast).not.toHaveBeenCalled()
    // A toast would have ended the indicator, so a quiet call has to hide it itself: once for the
    // refusal and once for the missing reply.
    expect(hideLoading).toHaveBeenCalledTimes(2)
  })
})

describe('request: what is sent', () => {
  it('sends GET data as query parameters, skipping undefined, after any query of the path', async () => {
    fetchMock.mockResolvedValue(reply({ code: 200, msg: '', data: null }))
    // The path already has a query, so the data must be joined with "&" and not a second "?". The
    // "&" inside the note is escaped to %26, or it would start a new parameter.
    await call('system/tasks/list?level=1', {
      method: 'get',
      data: { day: '2026-12-22', note: 'a&b', gone: undefined },
    })
    const { url, init } = sent()
    expect(url).toBe(`${location.origin}/prod-api/system/tasks/list?level=1&day=2026-12-22&note=a%26b`)
    expect(init.method).toBe('GET')
    expect(init.body).toBeUndefined()
  })

  it('sends other data as a JSON body, lists included', async () => {
    fetchMock.mockResolvedValue(reply({ code: 200, msg: '', data: null }))
    await call('system/smartProblem/batchInsert', { data: [{ problemId: 1 }] })
    expect(sent().init.method).toBe('POST')
    expect(sent().init.body).toBe('[{"problemId":1}]')
  })

  it.each([
    ['with the token as the whole value', true, { 'Content-type': 'application/json', authorization: 'tok-1' }],
    ['without it when the call is public', false, { 'Content-type': 'application/json' }],
  ])('sets the headers %s', async (_, isToken, headers) => {
    fetchMock.mockResolvedValue(reply({ code: 200, msg: '', data: null }))
    await call('auth/login', { isToken })
    expect(sent().headers).toEqual({ ...headers, 'Idempotency-Key': expect.any(String) })
  })

  it('gives every write a key of its own and reads none', async () => {
    fetchMock.mockImplementation(async () => reply({ code: 200, msg: '', data: null }))
    await call('system/tasks')
    await call('system/tasks')
    await call('system/tasks', { method: 'get' })
    // Maps calls 0, 1 and 2 to their key header. The two posts are identical in path and data, so
    // differing keys show that the key belongs to the call and not to its content.
    const [first, second, read] = [0, 1, 2].map((n) => sent(n).headers['Idempotency-Key'])
    expect(first).toMatch(/^[\w-]{32,36}$/)
    expect(second).not.toBe(first)
    expect(read).toBeUndefined()
  })

  it('shows the path when the token is missing and sends the call anyway', async () => {
    localStorage.clear()
    fetchMock.mockResolvedValue(reply({ code: 200, msg: '', data: 1 }))
    await expect(call('system/loginRecord')).resolves.toBe(1)
    expect(showToast).toHaveBeenCalledWith('system/loginRecord')
    expect(sent().headers.authorization).toBe('')
  })

  it('reads the token afresh for every call', async () => {
    fetchMock.mockImplementation(async () => reply({ code: 200, msg: '', data: null }))
    await call('a')
    setStorage('token', 'tok-2')
    await call('b')
    expect(sent(1).headers.authorization).toBe('tok-2')
  })

  it('uses the configured service origin', async () => {
    // The origin is read on each call, so the stub takes effect without loading the module again.
    // Its trailing slash is stripped before "/prod-api/" is added, otherwise the address would
    // hold two slashes.
    vi.stubEnv('VITE_SERVICE_ORIGIN', 'https://api.orvel.test/')
    fetchMock.mockResolvedValue(reply({ code: 200, msg: '', data: null }))
    await call('auth/logout', { method: 'delete' })
    expect(sent().url).toBe('https://api.orvel.test/prod-api/auth/logout')
  })
})

describe('request: no reply', () => {
  // A fetch that stays open until its signal is aborted, then rejects with the abort reason as the
  // real one does. That reason is the DOMException named TimeoutError, which is how the failure is
  // told apart as 'timeout'.
  const hang = () =>
    fetchMock.mockImplementation(
      (_, init) =>
        new Promise((_, reject) => init?.signal?.addEventListener('abort', () => reject(init.signal?.reason))),
    )

  it.each([
    ['the device is online', true, 'unreachable', '网络异常,请稍后再试（无法连接服务器）'],
    ['the device is offline', false, 'offline', '网络异常,请稍后再试（网络已断开）'],
  ])("shows the network toast in Chinese and logs the browser's words when %s", async (_, onLine, kind, text) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(onLine)
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'))
    await expect(call('system/feedback')).rejects.toMatchObject({ name: 'NetworkFailure', kind })
    expect(showErrorToast).toHaveBeenCalledWith(text)
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('Failed to fetch'))
  })

  it.each([
    ['a read', 'get', 15000],
    ['a write', 'post', 30000],
    ['a call with its own time-out', 'post', 40000, 40000],
  ] as const)('gives up on %s after %i ms', async (_, method, ms, timeoutMs?: number) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.useFakeTimers()
    hang()
    const pending = call('system/feedback', { method, timeoutMs })
    // The rejection handler is attached before the clock moves, otherwise the promise would reject
    // with nobody listening and be reported as unhandled.
    const outcome = expect(pending).rejects.toMatchObject({ name: 'NetworkFailure', kind: 'timeout' })
    // Stops one millisecond short, at 14999 for a read, so a time-out that is too short fails
    // here; the next single millisecond must trigger it.
    await vi.advanceTimersByTimeAsync(ms - 1)
    expect(showErrorToast).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await outcome
    expect(showErrorToast).toHaveBeenCalledWith('网络异常,请稍后再试（请求超时）')
  })
})

describe('uploadImages', () => {
  const files = ['a.png', 'b.png', 'c.png'].map((name) => new File(['x'], name, { type: 'image/png' }))

  /** Answers each upload by the name of its file, after the given delay. */
  function answerUploads(answers: Record<string, { delay: number; body?: unknown; fail?: boolean }>) {
    fetchMock.mockImplementation(async (_, init) => {
      const file = (init?.body as FormData).get('file') as File
      const answer = answers[file.name]
      await new Promise((resolve) => setTimeout(resolve, answer.delay))
      if (answer.fail) throw new TypeError('Failed to fetch')
      return reply(answer.body)
    })
  }

  const uploaded = (url: string) => ({ code: 200, msg: '', data: { url } })

  it('completes with the addresses in the order given, whatever order the replies come in', async () => {
    // Replies arrive as b, c, a (1, 5 and 15 ms), yet each address is stored at the index of its
    // file, and the list is handed over when the count of pending uploads falls from 3 to 0.
    answerUploads({
      'a.png': { delay: 15, body: uploaded('https://cdn/a') },
      'b.png': { delay: 1, body: uploaded('https://cdn/b') },
      'c.png': { delay: 5, body: uploaded('https://cdn/c') },
    })
    await expect(uploadImages(files)).resolves.toEqual(['https://cdn/a', 'https://cdn/b', 'https://cdn/c'])
    expect(showLoading).toHaveBeenCalledOnce()
    expect(hideLoading).toHaveBeenCalledOnce()
    expect(fetchMock).toHaveBeenCalledTimes(3)
  })

  // An upload succeeds only by a string at data.url; the code is not looked at, so code 200
  // without data fails too. A null toast marks the row where no reply comes and the error toast is
  // expected instead.
  it.each([
    ['refused with a message', { delay: 1, body: { code: 500, msg: '文件过大' } }, '文件过大'],
    [
      'answered with an envelope without data, even under code 200',
      { delay: 1, body: { code: 200, msg: '无结果' } },
      '无结果',
    ],
    ['answered with a body that is not an envelope', { delay: 1, body: 'oops' }, '服务异常，请稍后再试'],
    ['not answered at all', { delay: 1, fail: true }, null],
  ])('completes with an empty list when the second file is %s', async (_, second, toast) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    answerUploads({
      'a.png': { delay: 1, body: uploaded('https://cdn/a') },
      'b.png': second,
      'c.png': { delay: 20, body: uploaded('https://cdn/c') },
    })
    await expect(uploadImages(files)).resolves.toEqual([])
    expect(hideLoading).toHaveBeenCalledOnce()
    if (toast) expect(showToast).toHaveBeenCalledWith(toast)
    else expect(showErrorToast).toHaveBeenCalledWith('网络异常,请稍后再试（无法连接服务器）')
  })

  it('does not wait for the other uploads once one has failed', async () => {
    answerUploads({
      'a.png': { delay: 1, body: { code: 500, msg: '文件过大' } },
      'b.png': { delay: 1000, body: uploaded('https://cdn/b') },
      'c.png': { delay: 1000, body: uploaded('https://cdn/c') },
    })
    // The first file fails after 1 ms while the others need 1000, so waiting for them would give
    // PENDING at 100 ms instead of the empty list.
    await expect(settle(uploadImages(files), 100)).resolves.toEqual([])
  })

  it('sends each file as the multipart field "file" with the token, and never the no-token toast', async () => {
    answerUploads({ 'a.png': { delay: 0, body: uploaded('https://cdn/a') } })
    await uploadImages(files.slice(0, 1))
    expect(sent().url).toBe(`${location.origin}/prod-api/file/upload`)
    // No Content-type is set here, because the browser must add the multipart type with its own
    // boundary.
    expect(sent().headers).toEqual({ authorization: 'tok-1' })

    localStorage.clear()
    await uploadImages(files.slice(0, 1))
    expect(sent(1).headers).toEqual({ authorization: '' })
    expect(showToast).not.toHaveBeenCalled()
  })

  it('completes with an empty list for no files and hides the indicator', async () => {
    // With no file there is no reply to count down, so the empty case has to finish at once;
    // otherwise the promise would stay open and the indicator on.
    await expect(uploadImages([])).resolves.toEqual([])
    expect(hideLoading).toHaveBeenCalledOnce()
    expect(fetchMock).not.toHaveBeenCalled()
  })
})

describe('getSwitchViewHeader', () => {
  it('completes with the status and the envelope, without toast or redirect', async () => {
    fetchMock.mockResolvedValue(reply({ code: 401, msg: '登录状态已过期' }, 401))
    await expect(getSwitchViewHeader('2026-12-21')).resolves.toEqual({
      statusCode: 401,
      data: { code: 401, msg: '登录状态已过期' },
    })
    expect(sent().url).toBe(
      `${location.origin}/prod-api/system/tasks/switchViewHeader?isDefault=1&startTime=2026-12-21`,
    )
    expect(sent().headers).toEqual({ 'Content-type': 'application/json', authorization: 'tok-1' })
    expect(redirectTo).not.toHaveBeenCalled()
    expect(showToast).not.toHaveBeenCalled()
  })

  // Status 0 means that no reply came, while a reply with an unreadable body keeps its real
  // status, here 502. The arrangement is a function so that it is applied inside the test and not
  // when the table is built.
  it.each([
    ['no reply arrives', () => fetchMock.mockRejectedValue(new TypeError('Failed to fetch')), 0],
    ['the body is not an envelope', () => fetchMock.mockResolvedValue(reply('<html>', 502)), 502],
  ])('completes with no envelope when %s', async (_, arrange, statusCode) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    arrange()
    await expect(getSwitchViewHeader('2026-12-21')).resolves.toEqual({ statusCode, data: null })
    expect(showErrorToast).not.toHaveBeenCalled()
  })
})
