const ESCAPES: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

export const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (character) => ESCAPES[character])

export interface TooltipLine {
  text: string
  color?: string
}

/**
 * A tooltip's content from plain lines: the chart library writes tooltips into the page as markup, so every text,
 * the user's own type and task names included, is escaped here and only the line breaks and colours are ours.
 */
export function tooltipText(lines: readonly (TooltipLine | string)[]): string {
  return lines
    .map((line) => {
      const { text, color } = typeof line === 'string' ? { text: line, color: undefined } : line
      return color ? `<span style="color:${escapeHtml(color)}">${escapeHtml(text)}</span>` : escapeHtml(text)
    })
    .join('<br/>')
}

/** One decimal, never "-0.0": a value that rounds to zero is zero. */
export function oneDecimal(value: number): string {
  const rounded = Math.round(value * 10) / 10
  return (rounded === 0 ? 0 : rounded).toFixed(1)
}
