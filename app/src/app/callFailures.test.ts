/*
 * Checks which unhandled rejections the handler keeps from the console: a `CallFailure` or one of
 * its kinds is cancelled, anything else passes through.
 */
import { describe, expect, it } from 'vitest'
import { CallFailure, NetworkFailure, ServiceRefusal } from '@/api/request'
import { ignoreUnhandledCallFailures } from './callFailures'

/** An unhandled rejection as the browser reports it, with the reason given. */
function rejection(reason: unknown): PromiseRejectionEvent {
  // `preventDefault` marks only a cancelable event, so without this flag `defaultPrevented` would
  // stay false in every case.
  const event = new Event('unhandledrejection', { cancelable: true }) as PromiseRejectionEvent
  // A plain `Event` carries no `reason`, so the handler would read undefined.
  Object.defineProperty(event, 'reason', { value: reason })
  return event
}

describe('ignoreUnhandledCallFailures', () => {
  it.each([
    ['a refusal', new ServiceRefusal(500, '任务不存在'), true],
    ['a network failure', new NetworkFailure('offline', new TypeError('Failed to fetch')), true],
    ['any call failure', new CallFailure('x'), true],
    ['a fault of the page', new TypeError('x is undefined'), false],
    ['a rejection without an error', 'oops', false],
  ])('keeps %s from the console: %s', (_, reason, kept) => {
    // A fresh target for each case keeps earlier listeners off it.
    const target = new EventTarget()
    ignoreUnhandledCallFailures(target)
    const event = rejection(reason)
    target.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(kept)
  })
})
