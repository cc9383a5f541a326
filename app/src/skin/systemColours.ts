/**
 * Colours given as values rather than tokens, for the places that take a colour as a prop and set it inline,
 * where a theme's own colour may replace it.
 */

/** "确定" on the wheel pickers, in the phone's system blue unless a theme colours it. */
export const PICKER_CONFIRM_COLOR = '#007aff'
