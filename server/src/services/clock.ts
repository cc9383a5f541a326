/** The service's one "now", in epoch milliseconds; every time the service stores or compares comes from here. */
export function now(): number {
  return Date.now()
}
