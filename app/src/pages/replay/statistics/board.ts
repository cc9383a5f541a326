import { BOARD_FIGURE_NAMES } from '@orvel/contract'
import { oneDecimal } from './charts/decimals'
import { isFields } from './charts/replies'

export const BOARD_PERIODS = [
  { id: 0, name: '近7天' },
  { id: 1, name: '近30天' },
] as const
export type BoardPeriod = (typeof BOARD_PERIODS)[number]['id']

export const BOARD_SIZE = 3
/** The names of the three figures, for the places the service sent no figure for. */
const UNKNOWN_FIGURE = '未知指标'

export interface BoardCard {
  title: string
  data: string
  /** null where there is no figure to compare. */
  percent: string | null
}

/** The card of a place without a figure: never a made-up number. */
const noFigure = (place: number): BoardCard => ({
  title: BOARD_FIGURE_NAMES[place] ?? UNKNOWN_FIGURE,
  data: '--',
  percent: null,
})

export const noFigures = (): BoardCard[] => BOARD_FIGURE_NAMES.map((_, place) => noFigure(place))

const present = (value: unknown) => value !== undefined && value !== null

/** The board's items wherever the reply holds them; null when it holds none. */
export function boardItems(reply: unknown): unknown[] | null {
  let found: unknown
  if (isFields(reply) && reply.code === 200 && present(reply.data)) {
    const data = reply.data
    if (Array.isArray(data) || !isFields(data)) found = data
    else found = present(data.records) ? data.records : present(data.list) ? data.list : data
  } else if (Array.isArray(reply)) found = reply
  else if (isFields(reply) && present(reply.result)) found = reply.result
  else if (isFields(reply) && present(reply.records)) found = reply.records
  else if (isFields(reply)) found = Object.values(reply).find(Array.isArray)
  if (!found) return null
  if (Array.isArray(found)) return found
  if (!isFields(found)) return null
  const members = Object.values(found).filter((value) => typeof value === 'object' && value !== null)
  return members.length ? members : [found]
}

/**
 * A change as "+6.8%" or "-3.1%", one decimal. A text with "%" is the service's own and stays; the sign follows the
 * rounded value, so a change that rounds to nothing is "+0.0%", never "-0.0%".
 */
export function formatPercentChange(value: unknown): string {
  if (typeof value === 'string' && value.includes('%')) return value
  const number = typeof value === 'number' ? value : typeof value === 'string' ? Number.parseFloat(value) : NaN
  if (!Number.isFinite(number)) return '+0.0%'
  const text = oneDecimal(number)
  return text.startsWith('-') ? `${text}%` : `+${text}%`
}

export type ChangeTone = 'rise' | 'fall' | 'flat'

/** How a change is coloured: no change reads as zero ("+0.0%", "0%"), a fall begins with "-", the rest rise. */
export function changeTone(percent: string | null): ChangeTone {
  if (Number.parseFloat(percent ?? '') === 0) return 'flat'
  return percent?.startsWith('-') ? 'fall' : 'rise'
}

function card(item: unknown): BoardCard {
  if (!isFields(item)) return { title: UNKNOWN_FIGURE, data: '0', percent: '+0.0%' }
  const { dataName, dataValue, changePercentage } = item
  return {
    title: typeof dataName === 'string' && dataName ? dataName : UNKNOWN_FIGURE,
    data:
      dataValue === undefined || dataValue === null || dataValue === '' || dataValue === 0 ? '0' : String(dataValue),
    percent: formatPercentChange(changePercentage),
  }
}

/** The first three figures as sent; a place the reply has no item for shows that it has no figure. */
export function boardCards(reply: unknown): BoardCard[] {
  const items = boardItems(reply) ?? []
  return Array.from({ length: BOARD_SIZE }, (_, place) => (place < items.length ? card(items[place]) : noFigure(place)))
}
