import { onBeforeUnmount } from 'vue'
import { LONG_PRESS_MS } from '@/composables/useLongPress'

const MOVE_TOLERANCE_PX = 10

/** The branch key of the line or card a name belongs to, when the event is on a task's name. */
function pressedKey(target: EventTarget | null): string | undefined {
  if (!(target instanceof Element) || !target.closest('.task-line__name, .task-card__name')) return undefined
  return target.closest<HTMLElement>('[data-key]')?.dataset.key
}

/**
 * Long presses on the names of a task tree, handled once on the tree itself rather than on every line: `onPress`
 * gets the branch key of the pressed name. `swallowClick()` is true for the click that ends a long press.
 */
export function useTreePress(onPress: (key: string) => void) {
  let pressTimer: ReturnType<typeof setTimeout> | undefined
  let pressStart: { x: number; y: number } | null = null
  let pressFired = false

  function cancelPress(): void {
    clearTimeout(pressTimer)
    pressTimer = undefined
    pressStart = null
  }

  function onPointerDown(event: PointerEvent): void {
    const key = pressedKey(event.target)
    cancelPress()
    pressFired = false
    if (!key) return
    pressStart = { x: event.clientX, y: event.clientY }
    pressTimer = setTimeout(() => {
      pressFired = true
      onPress(key)
    }, LONG_PRESS_MS)
  }

  function onPointerMove(event: PointerEvent): void {
    if (!pressStart) return
    if (Math.hypot(event.clientX - pressStart.x, event.clientY - pressStart.y) > MOVE_TOLERANCE_PX) cancelPress()
  }

  function swallowClick(): boolean {
    const fired = pressFired
    pressFired = false
    return fired
  }

  onBeforeUnmount(cancelPress)

  return { onPointerDown, onPointerMove, cancelPress, swallowClick }
}
