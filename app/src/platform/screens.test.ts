/*
 * Loads each entry of ROUTES for real, so a route without a matching page file fails here.
 */
import { describe, expect, it } from 'vitest'
import { ROUTES } from './routes'
import { loadScreen } from './screens'

describe('loadScreen', () => {
  it.each(ROUTES.map((route) => route.path))('finds the screen of %s', async (path) => {
    expect(await loadScreen(path)).toBeTruthy()
  })
})
