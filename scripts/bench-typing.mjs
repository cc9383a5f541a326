/* global window -- functions handed to page.evaluate run in the browser page */
// The suggestion panel's typing at 4× CPU throttling: main-thread work per typed character once the text holds about
// 5,000 characters, and the longest task, against their budgets.
//   npm run bench:typing
import { chromium } from 'playwright-core'
import { serveBenchPage, throttleCpu } from './bench-page.mjs'
import { runMain } from './command.mjs'
import { requireChromium } from './find-chromium.mjs'

const TYPED_CHARACTERS = 400
const TYPING_INTERVAL_MS = 30
export const WORK_PER_CHARACTER_BUDGET_MS = 3
/**
 * Browsers report a task as long only from about 50 ms, so a run without such a task reads 0 here.
 */
export const LONGEST_TASK_BUDGET_MS = 50

/** A suggestion as the advisor writes them: headings, a table, lists and bold figures, about `length` characters. */
export function sampleAdvice(length) {
  // The figures change with n so that sections differ: the first has 121 planned and 149 actual
  // minutes of work, 7 tasks with 5 done, and 20:01.
  const section = (n) =>
    [
      `## 第${n}部分：计划与实际`,
      '',
      '| 类型 | 计划(分钟) | 实际(分钟) |',
      '|---|---|---|',
      `| 工作 | **${120 + n}** | **${150 - n}** |`,
      `| 学习 | ${60 + n} | ${45 + n} |`,
      '',
      `今天计划了 **${6 + (n % 3)}** 项任务，完成 **${4 + (n % 2)}** 项，专注时间比昨天多 *${n}%*。`,
      '',
      '- 上午的深度工作段完成得最好，继续把最难的事放在 9:00 前后。',
      '- 午后有 40 分钟没有记录，可以安排一次散步或整理邮件。',
      `- 晚上的阅读计划没有开始，明天试着提前到 **20:${String(n % 60).padStart(2, '0')}**。`,
      '',
      '> 小建议：每完成一项就记录一次，复盘会更准确。',
      '',
    ].join('\n')
  let text = ''
  // Whole sections are added until the text is long enough, then cut to the exact length, which
  // may end in the middle of a table or a bold figure.
  for (let n = 1; text.length < length; n += 1) text += section(n)
  return text.slice(0, length)
}

/** Shows the first 5,000 characters, then types the rest and reads the main thread's work per character. */
async function measure(browser, address, advice) {
  const page = await browser.newPage({ viewport: { width: 375, height: 812 } })
  try {
    await page.goto(address)
    const cdp = await throttleCpu(page, 4)
    await cdp.send('Performance.enable')
    // Shown before the observer and the first reading, so that rendering the opening text is not
    // charged to the typing.
    await page.evaluate((text) => window.showText(text), advice.slice(0, 5000))
    await page.evaluate(() => {
      window.longestTask = 0
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.longestTask = Math.max(window.longestTask, entry.duration)
      }).observe({ type: 'longtask' })
    })
    // Turns the list of name and value pairs into an object; the duration counters are running
    // totals in seconds, so only the difference of two readings means anything.
    const metrics = async () =>
      Object.fromEntries(
        (await cdp.send('Performance.getMetrics')).metrics.map((metric) => [metric.name, metric.value]),
      )
    const start = await metrics()
    await page.evaluate(([text, interval]) => window.typeText(text, interval), [advice.slice(5000), TYPING_INTERVAL_MS])
    const end = await metrics()
    // Seconds to milliseconds, shared over the characters: 1.2 s more TaskDuration over 400
    // characters is 3 ms each.
    const perCharacter = (name) => ((end[name] - start[name]) * 1000) / TYPED_CHARACTERS
    // Script and layout are parts of the whole and need not add up to it, as the main thread does
    // other work too.
    return {
      perCharacter: perCharacter('TaskDuration'),
      script: perCharacter('ScriptDuration'),
      layout: perCharacter('RecalcStyleDuration') + perCharacter('LayoutDuration'),
      longest: await page.evaluate(() => window.longestTask),
    }
  } finally {
    await page.close()
  }
}

async function main() {
  const browser = await chromium.launch({ executablePath: requireChromium() })
  let served
  try {
    served = await serveBenchPage('typing')
    const address = served.url
    const advice = sampleAdvice(5000 + TYPED_CHARACTERS)
    const rendered = await measure(browser, address, advice)
    const bare = await measure(browser, `${address}#bare`, advice)

    const verdict = (value, budget) => (value <= budget ? 'within' : 'OVER')
    console.log(`typing at 5,000 characters, 4× CPU throttling, ${TYPED_CHARACTERS} characters typed:`)
    console.log(
      `  main-thread work per character: ${rendered.perCharacter.toFixed(2)} ms ` +
        `(${verdict(rendered.perCharacter, WORK_PER_CHARACTER_BUDGET_MS)} the budget of ${WORK_PER_CHARACTER_BUDGET_MS} ms)`,
    )
    console.log(
      `    of which script ${rendered.script.toFixed(2)} ms, style and layout ${rendered.layout.toFixed(2)} ms`,
    )
    console.log(
      `  yardstick, the same typing shown as 50 characters of plain text: ${bare.perCharacter.toFixed(2)} ms per character`,
    )
    console.log(`    of which script ${bare.script.toFixed(2)} ms, style and layout ${bare.layout.toFixed(2)} ms`)
    // The machine may be busy: the ratio to the yardstick of the same run is the figure to compare between runs.
    console.log(`    the typing costs ${(rendered.perCharacter / bare.perCharacter).toFixed(2)}× the yardstick`)
    console.log(
      `  longest task: ${rendered.longest.toFixed(0)} ms ` +
        `(${verdict(rendered.longest, LONGEST_TASK_BUDGET_MS)} the budget of ${LONGEST_TASK_BUDGET_MS} ms)`,
    )
    return rendered.perCharacter > WORK_PER_CHARACTER_BUDGET_MS || rendered.longest > LONGEST_TASK_BUDGET_MS ? 1 : 0
  } finally {
    await served?.close()
    await browser.close()
  }
}

runMain(import.meta.url, main)
