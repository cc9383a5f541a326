/**
 * Colours given as values rather than tokens, for the places that take a colour as a prop and set it inline,
 * where a theme's own colour may replace it.
 */

/** "确定" on the wheel pickers, in a system blue dark enough for text on white, unless a theme colours it. */
export const PICKER_CONFIRM_COLOR = '#0062cc'
