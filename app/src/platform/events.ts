/** App-wide events carry no data: listeners re-read the store. */
export type AppEvent = 'updateTabbar' | 'updateTabbarSkin'

type Handler = () => void

const handlers = new Map<AppEvent, Set<Handler>>()

export function onEvent(name: AppEvent, handler: Handler): void {
  let set = handlers.get(name)
  if (!set) {
    set = new Set()
    handlers.set(name, set)
  }
  set.add(handler)
}

export function offEvent(name: AppEvent, handler: Handler): void {
  handlers.get(name)?.delete(handler)
}

export function emitEvent(name: AppEvent): void {
  // A copy, so a handler that unsubscribes while running does not skip its neighbour.
  for (const handler of [...(handlers.get(name) ?? [])]) {
    try {
      handler()
    } catch (error) {
      console.error(`events: a "${name}" handler failed`, error)
    }
  }
}
