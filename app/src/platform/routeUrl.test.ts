/*
 * Checks how route parameters become address text and come back. The tables pin parseUrl,
 * formatUrl and withQuery case by case, and the round trips then join writer and reader, so a
 * change to the encoding on one side alone fails here.
 */
import { describe, expect, it } from 'vitest'
import { formatUrl, fromHash, parseUrl, toHash, withQuery } from './routeUrl'

describe('parseUrl', () => {
  // A name given twice keeps its last value, a pair without a name is dropped, and `+` stays a
  // plus. A bare `%` and `%E4%BD`, two bytes of a three-byte character, make decodeURIComponent
  // throw, so just `good` is left.
  it.each([
    ['pages/plan/index', 'pages/plan/index', {}],
    ['/subpages/plan/editTodo?level=2', 'subpages/plan/editTodo', { level: '2' }],
    ['subpages/loginAndRegister/questions?', 'subpages/loginAndRegister/questions', {}],
    ['p?a=1&b=&c', 'p', { a: '1', b: '', c: '' }],
    ['p?a=1&a=2', 'p', { a: '2' }],
    ['p?&&a=1&=orphan', 'p', { a: '1' }],
    ['p?scene=%E5%8A%9F%E8%83%BD%E5%BB%BA%E8%AE%AE', 'p', { scene: '功能建议' }],
    ['p?plus=a+b&eq=x%3Dy%26z', 'p', { plus: 'a+b', eq: 'x=y&z' }],
    ['p?bad=100%&bad2=%E4%BD&good=1', 'p', { good: '1' }],
    ['p?a=1#ignored', 'p', { a: '1' }],
  ])('%s', (url, path, query) => {
    expect(parseUrl(url)).toEqual({ path, query })
  })
})

describe('formatUrl', () => {
  it.each([
    ['no parameters, no "?"', {}, 'r'],
    [
      'every name and value percent-encoded',
      { 'a b': '读书&写作+C#', c: '100%' },
      'r?a%20b=%E8%AF%BB%E4%B9%A6%26%E5%86%99%E4%BD%9C%2BC%23&c=100%25',
    ],
    ['empty values kept', { a: '' }, 'r?a='],
    ['half an emoji as the replacement character', { t: 'a\ud83d' }, 'r?t=a%EF%BF%BD'],
  ])('%s', (_, query, expected) => {
    expect(formatUrl('r', query)).toBe(expected)
  })
})

describe('withQuery', () => {
  it.each([
    ['no params leave the route as it is', {}, 'r'],
    ['absent values are left out', { pageType: undefined }, 'r'],
    ['numbers and booleans become text', { level: 3, done: false }, 'r?level=3&done=false'],
    ['text is percent-encoded', { url: 'https://x.test/a?b=1&c=2' }, 'r?url=https%3A%2F%2Fx.test%2Fa%3Fb%3D1%26c%3D2'],
    [
      'records go in as JSON text',
      { item: { id: 7, name: '读书' } },
      `r?item=${encodeURIComponent('{"id":7,"name":"读书"}')}`,
    ],
    ['lists go in as JSON text', { ids: [1, 2] }, `r?ids=${encodeURIComponent('[1,2]')}`],
    ['null is the text "null"', { value: null }, 'r?value=null'],
  ])('%s', (_, params, expected) => {
    // undefined drops the parameter, whereas null is sent as a word.
    expect(withQuery('r', params)).toBe(expected)
  })

  it('appends to a route that already has a query', () => {
    expect(withQuery('r?a=1', { b: 2 })).toBe('r?a=1&b=2')
  })

  it('round-trips through parseUrl with every value unchanged', () => {
    const task = { id: 12, title: '50% 完成 & 复盘?', children: [{ id: 13 }] }
    const url = withQuery('subpages/plan/editTodo', { item: task, level: 2, title: '#标题 a+b' })
    const { path, query } = parseUrl(url)
    expect(path).toBe('subpages/plan/editTodo')
    expect(JSON.parse(query.item)).toEqual(task)
    // Numbers come back as text: level 2 is read as '2'.
    expect(query).toMatchObject({ level: '2', title: '#标题 a+b' })
  })
})

describe('hash', () => {
  it('reads back the route and query it was written with', () => {
    // The `#` inside the values must travel as %23, since parseUrl cuts at the first bare one.
    const query = { title: '关于 #1', url: 'https://x.test/?a=1&b=2#top', item: '{"name":"50% a+b\\n😀"}' }
    expect(fromHash(toHash(formatUrl('subpages/webview/webview', query)))).toEqual({
      path: 'subpages/webview/webview',
      query,
    })
  })

  it.each(['', '#', '#/'])('reads %j as no route', (hash) => {
    expect(fromHash(hash)).toEqual({ path: '', query: {} })
  })
})
