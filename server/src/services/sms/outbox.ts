import { appendFile, mkdir, readFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { Clock } from '../clock'
import type { SmsMessage, SmsProvider } from './types'

export const OUTBOX_FILE = 'sms-outbox.jsonl'

export interface OutboxEntry {
  phone: string
  type: number
  code: string
  at: string
}

/** Writes each message as one JSON line for the operator, who reads them with `npm run sms`. */
export class OutboxSmsProvider implements SmsProvider {
  readonly path: string

  constructor(
    private readonly dataDir: string,
    private readonly clock: Clock,
  ) {
    this.path = join(dataDir, OUTBOX_FILE)
  }

  async send({ phone, purpose, code }: SmsMessage): Promise<void> {
    const entry: OutboxEntry = { phone, type: purpose, code, at: new Date(this.clock.now()).toISOString() }
    await mkdir(this.dataDir, { recursive: true })
    // Live codes: readable by the service's own user only.
    await appendFile(this.path, `${JSON.stringify(entry)}\n`, { mode: 0o600 })
  }
}

export async function readOutbox(path: string): Promise<OutboxEntry[]> {
  let text: string
  try {
    text = await readFile(path, 'utf8')
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return []
    throw error
  }
  return text.split('\n').flatMap((line) => {
    const entry = parseEntry(line)
    return entry ? [entry] : []
  })
}

function parseEntry(line: string): OutboxEntry | undefined {
  if (!line.trim()) return undefined
  try {
    const value = JSON.parse(line) as Partial<OutboxEntry>
    const valid =
      typeof value.phone === 'string' &&
      typeof value.type === 'number' &&
      typeof value.code === 'string' &&
      typeof value.at === 'string'
    return valid ? (value as OutboxEntry) : undefined
  } catch {
    return undefined
  }
}

const PURPOSE_NAMES: Record<number, string> = { 1: '注册', 2: '重置密码', 3: '绑定手机' }

/** One line of the operator's listing: local time, phone, purpose, code. */
export function formatOutboxEntry(entry: OutboxEntry): string {
  const at = new Date(entry.at)
  const pad = (n: number) => String(n).padStart(2, '0')
  const date = `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`
  const clock = `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`
  const time = Number.isNaN(at.getTime()) ? entry.at : `${date} ${clock}`
  return [time, entry.phone, PURPOSE_NAMES[entry.type] ?? String(entry.type), entry.code].join('  ')
}
