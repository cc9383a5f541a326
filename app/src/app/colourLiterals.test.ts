/*
 * Guards the styles against colours written as hex values. One scan of the source tree, made while
 * the suite is being set up, yields every literal with its file and line, and both tests read that
 * list. The first rejects literals outside the places in `ALLOWED`; the second rejects entries of
 * `ALLOWED` that no longer hold one, so the two together keep the list exact.
 */
import path from 'node:path'
import { readdirSync, readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'

const SOURCE_ROOT = path.resolve(import.meta.dirname, '..')
const SCANNED = /\.(vue|ts|css)$/
/** Tests and their fixtures hold skin and category records as the service sends them: data, not styles. */
const NOT_STYLES = /(\.test\.ts$|^test\/)/
/** `#rgb`, `#rgba`, `#rrggbb`, `#rrggbbaa`; not a numeric character reference such as `&#12288;`. */
const HEX_COLOUR = /(?<![&\w])#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})\b/gi

/** Where a colour may still be written as a value, by path prefix, and why. */
const ALLOWED: Record<string, string> = {
  'app/global.css': 'the tokens themselves',
  'skin/': 'the skin tokens, and the few colours that must reach a prop as values',
  'pages/learn/methodGroups.ts': "each method group's own colours, drawn to match its picture",
  'pages/plan/taskView/treeText.ts': "stands in for a task's category colour, which the tree's lines set inline",
  'pages/plan/timeView/weekLayout.ts': "a finished task's fill, beside the faint category fills it computes",
  'pages/replay/statistics/charts/': 'the series colours of charts drawn on a canvas, which reads no CSS property',
  'pages/replay/statistics/chartCards.ts': "the statistics board's backdrop for each skin theme",
  'pages/replay/record/calendar.ts': "the calendar tints each day in its category's colour in code, fallback included",
  'pages/replay/aiIntelligentQA/dayItems.ts': "stands in for a task's category colour, which the time scale tints",
  'pages/replay/themeColor.ts': "stands in for the skin's gradient colour, which the record form hands on as a value",
}

interface Literal {
  file: string
  line: number
  colour: string
}

/**
 * Paths are relative to the source root and use forward slashes on every system, because
 * `NOT_STYLES` and the prefixes in `ALLOWED` are written that way.
 */
function colourLiterals(): Literal[] {
  const files = readdirSync(SOURCE_ROOT, { recursive: true, encoding: 'utf8' })
    .map((file) => file.split('\\').join('/'))
    .filter((file) => SCANNED.test(file) && !NOT_STYLES.test(file))
  return files.flatMap((file) =>
    readFileSync(`${SOURCE_ROOT}/${file}`, 'utf8')
      .split('\n')
      .flatMap((text, index) => [...text.matchAll(HEX_COLOUR)].map(([colour]) => ({ file, line: index + 1, colour }))),
  )
}

/**
 * A plain prefix match: `skin/` covers a whole folder, while `app/global.css` names one file. A
 * folder entry needs its closing slash, or it would also exempt siblings whose names begin the
 * same.
 */
const exempt = (file: string) => Object.keys(ALLOWED).some((prefix) => file.startsWith(prefix))

describe('colour literals', () => {
  const literals = colourLiterals()

  it('are written as tokens outside the token and skin files', () => {
    const strays = literals
      .filter(({ file }) => !exempt(file))
      .map(({ file, line, colour }) => `${file}:${line} ${colour}`)
    // Comparing with an empty list makes a failure print each stray as file, line and colour.
    expect(strays).toEqual([])
  })

  it('are still found in every exempt place, so the list shrinks as places are tokenised', () => {
    const holders = new Set(literals.map(({ file }) => file))
    // One literal under a prefix is enough to keep its entry; an entry without any must be deleted
    // from `ALLOWED`.
    const empty = Object.keys(ALLOWED).filter((prefix) => ![...holders].some((file) => file.startsWith(prefix)))
    expect(empty).toEqual([])
  })
})
