/*
 * Runs `bannerText` over a table of states and compares the whole line, or undefined for no
 * banner. Each row names only the fields that differ from a quiet, online state.
 */
import { describe, expect, it } from 'vitest'
import { bannerText, type OfflineState } from './offlineBanner'

const state = (fields: Partial<OfflineState>): OfflineState => ({
  offline: false,
  showingKept: false,
  waiting: 0,
  refused: 0,
  justSynced: false,
  ...fields,
})

describe('bannerText', () => {
  // Rows that set several fields pin the precedence: with refused 1, waiting 1 and offline, the
  // refusal wins and the waiting count goes unmentioned.
  it.each([
    ['online with nothing waiting', state({}), undefined],
    [
      'offline with kept copies on screen',
      state({ offline: true, showingKept: true }),
      '离线中，显示的是上次同步的内容',
    ],
    ['offline with writes waiting', state({ offline: true, showingKept: true, waiting: 2 }), '离线中，2 项待同步'],
    ['back online, still sending', state({ waiting: 1 }), '正在同步，1 项待同步'],
    ['everything sent', state({ justSynced: true }), '已全部同步'],
    ['a write refused while others wait', state({ refused: 1, waiting: 1, offline: true }), '1 项操作未同步，点此查看'],
    ['online with a copy left on screen', state({ showingKept: true }), undefined],
  ])('%s', (_case, given, text) => {
    expect(bannerText(given)).toBe(text)
  })
})
