/** Runs `task` once the browser has a quiet moment, or after `timeout` ms at the latest; soon where it cannot tell. */
export function whenIdle(task: () => void, timeout = 2000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout })
  else setTimeout(task, 200)
}
