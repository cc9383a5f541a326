import type { OverlayProps } from 'vant'

/**
 * Vant makes the overlay of a pop-up that closes on a tap a button; these props give that button its name. The overlay
 * passes attributes on to its element, which its props type does not list.
 */
export const CLOSING_OVERLAY: Partial<OverlayProps> & { 'aria-label': string } = { 'aria-label': '关闭' }
