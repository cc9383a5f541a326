/*
 * A calendar event's COLOR must be a CSS colour name, not a hex value. Task types carry hex colours, so each is
 * given the nearest of these names: enough hues that neighbouring types stay apart in a calendar app.
 */
const NAMED: readonly [string, number, number, number][] = [
  ['royalblue', 65, 105, 225],
  ['cornflowerblue', 100, 149, 237],
  ['deepskyblue', 0, 191, 255],
  ['darkcyan', 0, 139, 139],
  ['teal', 0, 128, 128],
  ['mediumseagreen', 60, 179, 113],
  ['limegreen', 50, 205, 50],
  ['olivedrab', 107, 142, 35],
  ['gold', 255, 215, 0],
  ['orange', 255, 165, 0],
  ['darkorange', 255, 140, 0],
  ['tomato', 255, 99, 71],
  ['crimson', 220, 20, 60],
  ['hotpink', 255, 105, 180],
  ['orchid', 218, 112, 214],
  ['mediumpurple', 147, 112, 219],
  ['slateblue', 106, 90, 205],
  ['sienna', 160, 82, 45],
  ['slategray', 112, 128, 144],
  ['silver', 192, 192, 192],
]

/** The nearest CSS colour name of a "#RRGGBB" colour; undefined for anything else. */
export function cssColourName(hex: string): string | undefined {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex)
  if (!match) return undefined
  const [r, g, b] = match.slice(1).map((part) => parseInt(part, 16))
  let best = NAMED[0]
  let bestDistance = Infinity
  for (const named of NAMED) {
    const distance = (named[1] - r) ** 2 + (named[2] - g) ** 2 + (named[3] - b) ** 2
    if (distance < bestDistance) [best, bestDistance] = [named, distance]
  }
  return best[0]
}
