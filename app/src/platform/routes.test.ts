import { describe, expect, it } from 'vitest'
import { ROUTES, findRoute } from './routes'

describe('route table', () => {
  it.each(ROUTES.map((route) => [route.path, route] as const))('%s loads a screen', async (_, route) => {
    const loaded = await route.load()
    expect('default' in loaded ? loaded.default : loaded).toBeTruthy()
  })

  it('has each path once, so findRoute cannot shadow one', () => {
    const paths = ROUTES.map((route) => route.path)
    expect(new Set(paths).size).toBe(paths.length)
    for (const path of paths) expect(findRoute(path)?.path).toBe(path)
  })
})
