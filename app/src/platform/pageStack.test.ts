/*
 * These tests drive the page stack's pure transition function by replaying lists of navigations
 * from an empty state and comparing what remains. Small builders make the navigations, `play`
 * folds them into one state, and `shape` cuts that state down to addresses so whole histories fit
 * in table rows. Where identity or a refusal matters, a test calls `navigate` itself on a state
 * that `play` has prepared.
 */
import { describe, expect, it } from 'vitest'
import { EMPTY_STACK, livePages, navigate, topPage, type Navigation, type StackState } from './pageStack'

const LOGIN = 'subpages/loginAndRegister/login'
const QUESTIONS = 'subpages/loginAndRegister/questions'
const PLAN = 'pages/plan/index'
const MY = 'pages/my/index'
const SETTING = 'subpages/my/setting'
const SKIN = 'subpages/my/setting/skin'

const to = (path: string, query = {}): Navigation => ({ kind: 'navigateTo', to: { path, query } })
const redirect = (path: string): Navigation => ({ kind: 'redirectTo', to: { path, query: {} } })
const relaunch = (path: string, query = {}): Navigation => ({ kind: 'reLaunch', to: { path, query } })
const tab = (path: string, query = {}): Navigation => ({ kind: 'switchTab', to: { path, query } })
const back = (delta: number): Navigation => ({ kind: 'navigateBack', delta })

/**
 * Ids count up from 1 afresh in each call, so two replays that share their first steps give the
 * same ids to the same pages. A refused step throws, because otherwise a mistake in a test's setup
 * would pass unnoticed as an unchanged state.
 */
function play(navs: Navigation[]): StackState {
  let id = 0
  return navs.reduce<StackState>((state, nav) => {
    const result = navigate(state, nav, () => ++id)
    if (!result.ok) throw new Error(result.reason)
    return result.state
  }, EMPTY_STACK)
}

const shape = (state: StackState) => ({
  stack: state.stack.map((entry) => entry.url),
  tabs: state.tabs.map((entry) => entry.url),
})

describe('navigate', () => {
  // prettier-ignore
  it.each<[string, Navigation[], { stack: string[]; tabs: string[] }]>([
    ['navigateTo pushes', [relaunch(LOGIN), to(QUESTIONS)], { stack: [LOGIN, QUESTIONS], tabs: [] }],
    ['redirectTo replaces the top only', [relaunch(LOGIN), to(QUESTIONS), redirect(LOGIN)], { stack: [LOGIN, LOGIN], tabs: [] }],
    ['switchTab drops the stack above the tab', [relaunch(LOGIN), to(QUESTIONS), tab(PLAN)], { stack: [PLAN], tabs: [PLAN] }],
    ['switchTab keeps earlier tabs alive', [relaunch(PLAN), tab(MY), to(SETTING), tab(PLAN)], { stack: [PLAN], tabs: [PLAN, MY] }],
    ['reLaunch drops everything, kept tabs too', [relaunch(PLAN), tab(MY), to(SETTING), relaunch(LOGIN)], { stack: [LOGIN], tabs: [] }],
    ['reLaunch onto a tab keeps that tab', [relaunch(LOGIN), relaunch(MY)], { stack: [MY], tabs: [MY] }],
    ['a redirect away from a tab keeps the tab alive', [relaunch(PLAN), redirect(LOGIN)], { stack: [LOGIN], tabs: [PLAN] }],
    ['navigateTo a tab route switches to it', [relaunch(LOGIN), to(QUESTIONS), to(MY)], { stack: [MY], tabs: [MY] }],
    ['tab routes drop their parameters', [relaunch(LOGIN), tab(PLAN, { navType: '1' })], { stack: [PLAN], tabs: [PLAN] }],
    ['the address carries the query', [relaunch(SETTING, { x: '1' })], { stack: [`${SETTING}?x=1`], tabs: [] }],
  ])('%s', (_, navs, expected) => {
    // Stack and tabs are compared together because a tab can outlive its place in the stack.
    // Redirecting from PLAN to LOGIN, for example, empties the stack before pushing LOGIN, while
    // PLAN stays in the tabs.
    expect(shape(play(navs))).toEqual(expected)
  })

  it.each<[string, number, string[]]>([
    ['one page', 1, [MY, SETTING]],
    ['two pages', 2, [MY]],
    ['never below the bottom page', 9, [MY]],
    ['zero counts as one', 0, [MY, SETTING]],
    ['a fraction is rounded down, but to at least one', 1.7, [MY, SETTING]],
    ['NaN counts as one', Number.NaN, [MY, SETTING]],
  ])('navigateBack: %s', (_, delta, expected) => {
    // The stack is three deep here, and the pages kept are the larger of 1 and three minus the
    // steps. A delta of 9 gives -6 and so keeps one page; 1.7 is floored to 1 and keeps two.
    expect(shape(play([relaunch(MY), to(SETTING), to(SKIN), back(delta)])).stack).toEqual(expected)
  })

  it('navigateBack on the bottom page keeps the very same state', () => {
    const state = play([relaunch(LOGIN)])
    expect(navigate(state, back(1), () => 99)).toEqual({ ok: true, state })
  })

  it('switchTab to the tab already shown keeps the very same state', () => {
    const state = play([relaunch(PLAN)])
    const result = navigate(state, tab(PLAN), () => 99)
    // A refusal would make the expression `false`, which also fails `toBe`, so this checks both
    // success and object identity.
    expect(result.ok && result.state).toBe(state)
  })

  it('switching back to a kept tab reuses its page', () => {
    const first = play([relaunch(PLAN)])
    const later = play([relaunch(PLAN), tab(MY), tab(PLAN)])
    // PLAN gets id 1 and MY gets 2; going back finds PLAN's kept entry, still 1. A newly created
    // page would have taken 3.
    expect(topPage(later)?.id).toBe(topPage(first)?.id)
  })

  it('keeps the query texts of a new page and percent-encodes them in its address', () => {
    const state = play([relaunch(LOGIN), to('subpages/plan/editTodo', { level: '2', item: '{"id":5}' })])
    // The query holds the raw text while only the address is encoded, so `{` stays as it is in one
    // and becomes `%7B` in the other.
    expect(topPage(state)).toMatchObject({
      query: { level: '2', item: '{"id":5}' },
      url: 'subpages/plan/editTodo?level=2&item=%7B%22id%22%3A5%7D',
    })
  })

  it.each<[string, Navigation, string]>([
    ['an unknown route', to('pages/nowhere'), 'no such route'],
    ['switchTab to a route that is no tab', tab(SETTING), 'not a tab route'],
  ])('refuses %s and leaves the state alone', (_, nav, reason) => {
    const result = navigate(play([relaunch(LOGIN)]), nav, () => 99)
    // Only part of the reason is matched, since the full message ends with the refused path.
    expect(result).toEqual({ ok: false, reason: expect.stringContaining(reason) })
  })
})

describe('livePages', () => {
  it('lists each kept tab once, then the pages above', () => {
    // MY is now in both lists as the same object: the tabs are PLAN and MY, the stack is MY and
    // SETTING. That shared identity is what lets `livePages` skip the second MY.
    const state = play([relaunch(PLAN), tab(MY), to(SETTING)])
    expect(livePages(state).map((entry) => entry.url)).toEqual([PLAN, MY, SETTING])
  })
})
