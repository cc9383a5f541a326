import { OPEN_QUERY, OPEN_WEEK } from '@/serviceWorker/openWeek'

// Apart from the push subscription's code, which loads after the first screen: the launch reads this at once.

/** Whether a tapped reminder opened this window; the query is dropped, so a reload opens as usual. */
export function takeOpenWeekLaunch(): boolean {
  const url = new URL(location.href)
  if (url.searchParams.get(OPEN_QUERY) !== OPEN_WEEK) return false
  url.searchParams.delete(OPEN_QUERY)
  history.replaceState(history.state, '', url.href)
  return true
}
