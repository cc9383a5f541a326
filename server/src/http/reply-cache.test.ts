/*
 * Exercises the reply cache through its public calls: when a text is built or reused, how its tag
 * follows the content, and what is evicted once the byte cap is passed. Builds are wrapped in
 * spies, so their call counts show whether an entry was still kept. The eviction cases depend on
 * the order of their calls, as each one moves its key to the most recent place. A final table
 * covers the choice of encoding.
 */
import { randomBytes } from 'node:crypto'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { describe, expect, it, vi } from 'vitest'
import { preferredEncoding, replyCache } from './reply-cache'

const text = (value: string) => async () => Buffer.from(value)

describe('kept replies', () => {
  it('build once per stamp, and anew when the stamp moves', async () => {
    const replies = replyCache(1 << 20)
    const build = vi.fn(text('{"a":1}'))
    const first = await replies.reply('user 1', 'tasks:1', build)
    const again = await replies.reply('user 1', 'tasks:1', build)
    expect(again.etag).toBe(first.etag)
    expect(build).toHaveBeenCalledTimes(1)

    const moved = await replies.reply('user 1', 'tasks:2', text('{"a":2}'))
    expect(moved.etag).not.toBe(first.etag)
    expect((await moved.body('identity')).toString()).toBe('{"a":2}')
  })

  it('tag the text, so that the same text built anew keeps its tag', async () => {
    const replies = replyCache(1 << 20)
    const first = await replies.reply('user 1', 'tasks:1', text('{"a":1}'))
    expect((await replies.reply('user 1', 'tasks:2', text('{"a":1}'))).etag).toBe(first.etag)
  })

  it('share one build and one compression among requests arriving together', async () => {
    const replies = replyCache(1 << 20)
    const build = vi.fn(text('x'.repeat(5000)))
    // Both calls run up to their first await before either build settles, so the second finds the
    // first's pending promise in the entry.
    const [one, other] = await Promise.all([1, 2].map(() => replies.reply('user 1', 'tasks:1', build)))
    expect(build).toHaveBeenCalledTimes(1)
    // `toBe` compares identity: one shared Buffer, not two equal ones.
    expect(await one.body('br')).toBe(await other.body('br'))
  })

  it('answer the same text compressed, as the phone takes it', async () => {
    const kept = await replyCache(1 << 20).reply('user 1', 'tasks:1', text('数据'.repeat(1000)))
    const plain = await kept.body('identity')
    // The size is in bytes, not characters: 2,000 characters of three UTF-8 bytes each make 6,000.
    expect(kept.size).toBe(plain.length)
    expect(brotliDecompressSync(await kept.body('br'))).toEqual(plain)
    expect(gunzipSync(await kept.body('gzip'))).toEqual(plain)
  })

  it('forget a failed build, so that the next request builds again', async () => {
    const replies = replyCache(1 << 20)
    // Were the rejected promise left in the entry, the same stamp would go on answering with the
    // old error.
    await expect(replies.reply('user 1', 'tasks:1', () => Promise.reject(new Error('down')))).rejects.toThrow('down')
    const build = vi.fn(text('{}'))
    await replies.reply('user 1', 'tasks:1', build)
    expect(build).toHaveBeenCalledTimes(1)
  })

  it('keep within their bytes, the least recently asked for going first', async () => {
    // Two texts of 100 bytes under keys of 1 fit; a third pushes out the one asked for longest ago.
    const replies = replyCache(250)
    const body = (key: string) => text(key.padEnd(100, '.'))
    const builds = vi.fn((key: string) => body(key)())
    const ask = (key: string) => replies.reply(key, 's', () => builds(key))
    await ask('a')
    await ask('b')
    // Puts `a` behind `b`, so when `c` raises the count from 202 to 303, `b` goes and 202 remain.
    await ask('a')
    await ask('c')
    expect(builds).toHaveBeenCalledTimes(3)
    await ask('a')
    expect(builds).toHaveBeenCalledTimes(3)
    await ask('b')
    expect(builds).toHaveBeenCalledTimes(4)
  })

  it('count their keys, which a caller chooses', async () => {
    const replies = replyCache(1000)
    const first = vi.fn(text('{}'))
    await replies.reply('a', 's', first)
    // The 999-byte key on top of the 3 bytes held for `a` makes 1,002, which evicts `a` before
    // this text is even built.
    await replies.reply('b'.repeat(999), 's', text('{}'))
    await replies.reply('a', 's', first)
    expect(first).toHaveBeenCalledTimes(2)
  })

  it('count compressed bodies in their bytes', async () => {
    const replies = replyCache(5600)
    const large = vi.fn(text('x'.repeat(5000)))
    await replies.reply('a', 's', large)
    // Random text barely compresses: its gzip adds some 400 bytes to the 5 500 kept, past the bound.
    const small = await replies.reply('b', 's', text(randomBytes(375).toString('base64')))
    await replies.reply('a', 's', large)
    expect(large).toHaveBeenCalledTimes(1)
    // Still kept, so 'unused' is never built; the call only leaves `a` as the oldest, the one the
    // gzip body then pushes out.
    await replies.reply('b', 's', text('unused'))
    await small.body('gzip')
    await replies.reply('a', 's', large)
    expect(large).toHaveBeenCalledTimes(2)
  })
})

describe('preferredEncoding', () => {
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.8', 'gzip'],
    ['BR', 'br'],
    ['deflate', 'identity'],
    [undefined, 'identity'],
  ])('answers %s with %s', (header, encoding) => {
    expect(preferredEncoding(header)).toBe(encoding)
  })
})
