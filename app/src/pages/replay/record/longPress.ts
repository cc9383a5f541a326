/** How long a finger rests on a row before its actions open. */
export const LONG_PRESS_MS = 500
/** A finger that moves further than this is scrolling, not pressing. */
const MOVE_TOLERANCE_PX = 10

/**
 * Pointer handlers that call `onPress` once a pointer has rested on the element for LONG_PRESS_MS. The context menu
 * (a long touch in mobile browsers, a right click elsewhere) counts as a long press too.
 */
export function longPressHandlers(onPress: () => void) {
  let timer: ReturnType<typeof setTimeout> | undefined
  let origin = { x: 0, y: 0 }
  // A long touch fires both the timer and the context menu; the press counts once.
  let fired = false
  const cancel = () => {
    clearTimeout(timer)
    timer = undefined
  }
  return {
    onPointerdown(event: PointerEvent) {
      cancel()
      fired = false
      origin = { x: event.clientX, y: event.clientY }
      timer = setTimeout(() => {
        timer = undefined
        fired = true
        onPress()
      }, LONG_PRESS_MS)
    },
    onPointermove(event: PointerEvent) {
      if (Math.hypot(event.clientX - origin.x, event.clientY - origin.y) > MOVE_TOLERANCE_PX) cancel()
    },
    onPointerup: cancel,
    onPointercancel: cancel,
    onPointerleave: cancel,
    onContextmenu(event: Event) {
      event.preventDefault()
      cancel()
      if (!fired) onPress()
      fired = true
    },
  }
}
