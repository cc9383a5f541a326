/** Octets a content line may hold, its line break not counted. */
const LINE_OCTETS = 75

const octets = (codePoint: number) => (codePoint < 0x80 ? 1 : codePoint < 0x800 ? 2 : codePoint < 0x10000 ? 3 : 4)

function foldLine(line: string): string {
  let folded = ''
  let pieceStart = 0
  let used = 0
  for (let i = 0; i < line.length;) {
    const codePoint = line.codePointAt(i) as number
    const size = octets(codePoint)
    if (used + size > LINE_OCTETS) {
      folded += `${line.slice(pieceStart, i)}\r\n `
      pieceStart = i
      used = 1
    }
    used += size
    i += codePoint > 0xffff ? 2 : 1
  }
  return folded + line.slice(pieceStart)
}

/**
 * Folds iCalendar content lines longer than 75 octets of UTF-8 into continuation lines (a line break and a space),
 * never inside a character, counting each character's octets from its code point. ical-generator's own folding
 * encodes the text a character at a time, which costs a feed of a thousand events a quarter of a second.
 */
export function foldLines(text: string): string {
  return text.split('\r\n').map(foldLine).join('\r\n')
}
