import { onBeforeUnmount } from 'vue'

const LONG_PRESS_MS = 500
// A finger that wanders further is swiping or scrolling, not pressing.
const MOVE_TOLERANCE_PX = 10

/**
 * Long presses on list rows: bind `pressStart`, `pressMove` and `pressEnd` to a row's pointer events, and ask
 * `swallowClick()` in its click handler, which is true for the click that ends a long press.
 */
export function useLongPress<T>(onLongPress: (target: T) => void) {
  let timer: ReturnType<typeof setTimeout> | undefined
  let origin = { x: 0, y: 0 }
  let fired = false

  const cancel = () => {
    clearTimeout(timer)
    timer = undefined
  }

  function pressStart(event: PointerEvent, target: T): void {
    cancel()
    fired = false
    origin = { x: event.clientX, y: event.clientY }
    timer = setTimeout(() => {
      timer = undefined
      fired = true
      onLongPress(target)
    }, LONG_PRESS_MS)
  }

  function pressMove(event: PointerEvent): void {
    if (Math.hypot(event.clientX - origin.x, event.clientY - origin.y) > MOVE_TOLERANCE_PX) cancel()
  }

  function swallowClick(): boolean {
    const swallow = fired
    fired = false
    return swallow
  }

  onBeforeUnmount(cancel)
  return { pressStart, pressMove, pressEnd: cancel, swallowClick }
}
