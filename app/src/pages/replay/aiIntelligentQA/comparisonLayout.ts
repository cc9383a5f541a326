/**
 * Pixel layout of the plan-against-reality card. Items keep the place their times give them on the shared scale
 * until they would crowd each other: a block is never shorter than its title and time need, blocks that would
 * overlap are stacked below one another, and labels that would touch are spread apart. The track grows to hold
 * whatever was pushed past its end.
 */

/** The height of the track the scale's 0 to 100 % are drawn on. */
export const TRACK_HEIGHT = 360
/** A plan block's least height: its title and its time, one line each. */
export const MIN_BLOCK_HEIGHT = 36
/** A time or title label's height, with the room kept between two. */
export const LABEL_HEIGHT = 16
export const GAP = 2

export interface Box {
  top: number
  height: number
}

export const bottomOf = (box: Box) => box.top + box.height

const byTop = (boxes: readonly Box[]) =>
  boxes.map((box, index) => ({ box, index })).sort((a, b) => a.box.top - b.box.top)

/**
 * The blocks, given as percentages of the scale, in pixels: each at least `MIN_BLOCK_HEIGHT` tall and starting no
 * earlier than its time, nor before the block above it ends. Returned in the order given.
 */
export function stackBlocks(blocks: readonly Box[], trackHeight = TRACK_HEIGHT): Box[] {
  const placed: Box[] = new Array<Box>(blocks.length)
  let end = -GAP
  for (const { box, index } of byTop(blocks)) {
    const top = Math.max((box.top / 100) * trackHeight, end + GAP)
    const height = Math.max((box.height / 100) * trackHeight, MIN_BLOCK_HEIGHT)
    placed[index] = { top, height }
    end = top + height
  }
  return placed
}

/**
 * Tops of labels centred, where there is room, on the given percentages: kept inside the track, spread so that no
 * two touch, pulled back up from the end where they can be, and only then let past the end.
 */
export function spreadLabels(centres: readonly number[], trackHeight = TRACK_HEIGHT): number[] {
  const step = LABEL_HEIGHT + GAP
  const last = trackHeight - LABEL_HEIGHT
  const order = centres.map((centre, index) => ({ centre, index })).sort((a, b) => a.centre - b.centre)
  const tops = order.map(({ centre }) => Math.min(last, Math.max(0, (centre / 100) * trackHeight - LABEL_HEIGHT / 2)))
  for (let at = 1; at < tops.length; at++) tops[at] = Math.max(tops[at], tops[at - 1] + step)
  let limit = last
  for (let at = tops.length - 1; at >= 0; at--) {
    tops[at] = Math.min(tops[at], limit)
    limit = tops[at] - step
  }
  // More labels than the track holds: from the top down again, and the track grows.
  tops[0] = Math.max(tops[0] ?? 0, 0)
  for (let at = 1; at < tops.length; at++) tops[at] = Math.max(tops[at], tops[at - 1] + step)
  const result = new Array<number>(centres.length)
  order.forEach(({ index }, at) => (result[index] = tops[at]))
  return result
}

/** The track's height: the scale's, or more where blocks or labels were pushed past its end. */
export function trackHeightOf(blocks: readonly Box[], labelTops: readonly number[]): number {
  return Math.max(TRACK_HEIGHT, ...blocks.map(bottomOf), ...labelTops.map((top) => top + LABEL_HEIGHT))
}

/** A span's marks on the day's line, as percentages of the scale; a span without an end has no end mark. */
export interface SpanMarks {
  start: string
  startTop: number
  end: string
  endTop?: number
}

/** One label per time on the line: an end and the next start at the same minute share theirs. */
export function lineTimes(marks: readonly SpanMarks[]): Array<{ time: string; centre: number }> {
  const times = new Map<string, number>()
  for (const mark of marks) {
    times.set(mark.start, mark.startTop)
    if (mark.endTop !== undefined) times.set(mark.end, mark.endTop)
  }
  return [...times].map(([time, centre]) => ({ time, centre }))
}
