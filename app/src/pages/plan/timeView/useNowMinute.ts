import { onScopeDispose, ref } from 'vue'

const MINUTE_MS = 60_000

/** The clock minute of the day, kept current while the caller's scope lives. */
export function useNowMinute() {
  const read = () => {
    const now = new Date()
    return now.getHours() * 60 + now.getMinutes()
  }
  const minute = ref(read())
  const timer = setInterval(() => (minute.value = read()), MINUTE_MS)
  onScopeDispose(() => clearInterval(timer))
  return minute
}
