/**
 * Runs every evaluation suite, prints a score table per suite (how many cases kept each rule) and the broken rules,
 * and exits non-zero when any rule broke.
 */
import type { CaseResult, Suite } from './suite'
import { SUITES } from './suites'

const MAX_SHOWN_FAILURES = 40

/**
 * Tallies checks by rule name across all cases, so one rule checked in 12 cases with 11 kept gives
 * a FAIL row ending 11/12. Rows come out in the order rules were first met, because a Map keeps
 * insertion order.
 */
function scoreTable(results: CaseResult[]): { rows: string[]; failures: string[] } {
  const score = new Map<string, { passed: number; total: number }>()
  const failures: string[] = []
  for (const result of results) {
    for (const check of result.checks) {
      const entry = score.get(check.rule) ?? { passed: 0, total: 0 }
      entry.total += 1
      if (check.ok) entry.passed += 1
      else failures.push(`  ✗ ${result.name} — ${check.rule}${check.detail ? `: ${check.detail}` : ''}`)
      score.set(check.rule, entry)
    }
  }
  // The literal 4 also covers a suite without checks, where Math.max over nothing would give
  // -Infinity.
  const width = Math.max(4, ...[...score.keys()].map((rule) => rule.length))
  const rows = [...score].map(([rule, { passed, total }]) => {
    const mark = passed === total ? 'ok  ' : 'FAIL'
    return `  ${mark} ${rule.padEnd(width)} ${String(passed).padStart(4)}/${total}`
  })
  return { rows, failures }
}

async function runSuite(suite: Suite): Promise<boolean> {
  const results = await suite.run()
  const { rows, failures } = scoreTable(results)
  console.log(`\n${suite.name}: ${results.length} cases`)
  for (const row of rows) console.log(row)
  if (failures.length > 0) {
    console.log(`\n  ${failures.length} broken:`)
    // Only the printout is capped: 43 failures show 40 lines and "… and 3 more", while the
    // returned verdict counts them all.
    for (const line of failures.slice(0, MAX_SHOWN_FAILURES)) console.log(line)
    if (failures.length > MAX_SHOWN_FAILURES) console.log(`  … and ${failures.length - MAX_SHOWN_FAILURES} more`)
  }
  return failures.length === 0
}

let passed = true
for (const suite of SUITES) {
  // The suite is awaited before the flag changes, so a broken one doesn't keep later suites from
  // running.
  if (!(await runSuite(suite))) passed = false
}
console.log(passed ? '\nEvery rule held.' : '\nSome rules broke.')
process.exit(passed ? 0 : 1)
