import type { ImportReply } from '@orvel/contract'

export const CALENDAR_INTRO = '把计划里已安排的任务显示在手机自带的日历中：过去 30 天到未来 90 天，日历应用会自动更新。'
export const CALENDAR_ONCE = '地址只显示这一次，请复制保存；重新生成后，旧地址立即失效。'
export const CALENDAR_REVOKE_CONFIRM = {
  title: '提示',
  content: '停用后，已订阅的日历将不再更新，确定停用吗？',
}
export const IMPORT_CONFIRM = {
  title: '导入数据',
  content: '文件中的任务、时间记录、习惯、学习进度等会添加到当前账号，已有的数据保持不变。确定导入吗？',
}
/** What the file chooser offers: the ZIP an export downloads, or the JSON inside it. */
export const IMPORT_ACCEPT = '.zip,.json,application/zip,application/json'

/** The same address for calendar apps, which open webcal:// links as a subscription. */
export const webcalUrl = (url: string) => url.replace(/^https?:\/\//, 'webcal://')

/** The feed of recorded time, served under the plan feed's address. */
export const recordsFeedUrl = (url: string) => `${url}?feed=records`

const ADDED: [keyof ImportReply['added'], string, string][] = [
  ['tasks', '任务', '项'],
  ['records', '时间记录', '条'],
  ['habits', '习惯', '个'],
  ['checkIns', '打卡', '次'],
  ['studies', '学习', '天'],
  ['medals', '勋章', '枚'],
  ['focusPeriods', '专注', '次'],
  ['feedback', '反馈', '条'],
]

const time = (dateTime: string) => dateTime.slice(11, 16)

/** The result of an import in a sentence or two: what came in, and which records were left out and why. */
export function importSummary({ added, skippedRecords }: ImportReply): string {
  const parts = ADDED.filter(([key]) => added[key] > 0).map(([key, label, unit]) => `${label} ${added[key]} ${unit}`)
  const lines = [parts.length ? `已导入：${parts.join('，')}。` : '文件中没有可导入的新内容。']
  if (skippedRecords.length > 0) {
    const shown = skippedRecords
      .slice(0, 3)
      .map(
        (record) =>
          `${record.startTime.slice(5, 10)} ${time(record.startTime)}–${time(record.endTime)} ${record.content}`,
      )
    const more = skippedRecords.length > 3 ? ` 等` : ''
    lines.push(`有 ${skippedRecords.length} 条时间记录与已有记录时间重叠，已跳过：${shown.join('；')}${more}。`)
  }
  return lines.join('\n')
}
