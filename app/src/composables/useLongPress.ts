import { onBeforeUnmount } from 'vue'

/** How long a finger rests on an element before its long press fires. */
export const LONG_PRESS_MS = 500
/** A finger that wanders further is swiping or scrolling, not pressing. */
const MOVE_TOLERANCE_PX = 10

export interface LongPressOptions {
  /** The context menu (a long touch in mobile browsers, a right click elsewhere) counts as a long press too. */
  contextMenu?: boolean
}

/**
 * Long presses on the rows of a list: bind `pressHandlers(row)` to each row with `v-bind`, and ask `swallowClick()`
 * in a row's click handler, which is true for the click that ends a long press. The browser's own context menu never
 * opens on a bound row.
 */
export function useLongPress<T>(onLongPress: (target: T) => void, { contextMenu = false }: LongPressOptions = {}) {
  let timer: ReturnType<typeof setTimeout> | undefined
  let origin = { x: 0, y: 0 }
  // A long touch fires both the timer and the context menu; the press counts once.
  let fired: { target: T } | null = null

  const cancel = () => {
    clearTimeout(timer)
    timer = undefined
  }

  function fire(target: T): void {
    fired = { target }
    onLongPress(target)
  }

  function pressHandlers(target: T) {
    return {
      onPointerdown(event: PointerEvent) {
        cancel()
        fired = null
        origin = { x: event.clientX, y: event.clientY }
        timer = setTimeout(() => {
          timer = undefined
          fire(target)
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
        if (!contextMenu) return
        cancel()
        if (fired?.target !== target) fire(target)
      },
    }
  }

  function swallowClick(): boolean {
    const swallow = fired !== null
    fired = null
    return swallow
  }

  onBeforeUnmount(cancel)
  return { pressHandlers, swallowClick }
}
