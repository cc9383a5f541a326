/**
 * An evaluation suite runs one part of the AI engine over a table of realistic cases and reports, per case, which
 * rules held. The runner (run.ts) prints every suite's score table and fails when any rule broke.
 */
export interface Check {
  rule: string
  ok: boolean
  /** What broke, for the failure list. */
  detail?: string
}

export interface CaseResult {
  name: string
  checks: Check[]
}

export interface Suite {
  name: string
  run(): Promise<CaseResult[]>
}

/** Collects checks for one case. */
export class Checks {
  readonly list: Check[] = []

  check(rule: string, ok: boolean, detail?: string): void {
    this.list.push(ok ? { rule, ok } : { rule, ok, detail })
  }
}
