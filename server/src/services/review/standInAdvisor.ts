import type { AdviceInput } from './adviceInput'

/** Quoted user text shows as itself: no Markdown or HTML of its own, on one line. */
function quote(text: string): string {
  return text
    .replace(/\s+/g, ' ')
    .replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`)
    .replace(/[\\`*_{}[\]()#+\-.!|~]/g, '\\$&')
}

/** A short deterministic comparison of the day's plan and records, in pieces. */
export async function* standInAdvice(input: AdviceInput, signal: AbortSignal): AsyncGenerator<string> {
  const planned = input.planned.reduce((sum, item) => sum + item.minutes, 0)
  const spent = input.records.reduce((sum, item) => sum + item.minutes, 0)
  const pieces = [
    `## ${input.date} 复盘\n\n`,
    `计划 **${planned}** 分钟，实际记录 **${spent}** 分钟。\n\n`,
    ...input.records.map((record) => `- ${record.start}–${record.end} ${quote(record.taskName ?? record.content)}\n`),
  ]
  for (const piece of pieces) {
    if (signal.aborted) return
    yield piece
  }
}
