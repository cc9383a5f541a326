/*
 * Checks the conversions between instants and local texts in both directions, the naming of zones,
 * and a service clock seen from several zones. Expected instants are written as UTC texts and
 * turned into milliseconds by `utc`, so the results do not depend on the zone of the machine
 * running the tests.
 */
import { describe, expect, it } from 'vitest'
import { createClock } from './clock'
import { canonicalTimeZone, zoneTime } from './timeZones'

const utc = (text: string) => Date.parse(`${text.replace(' ', 'T')}Z`)

describe('zoneTime', () => {
  // Shanghai is eight hours ahead, so 17:30 UTC is 01:30 on the next day; Los Angeles falls on the
  // day before, and Kolkata covers an offset that is not a whole hour.
  it.each([
    ['Asia/Shanghai', '2027-03-08 17:30:00', '2027-03-09 01:30:00'],
    ['America/Los_Angeles', '2027-03-09 07:30:00', '2027-03-08 23:30:00'],
    ['Asia/Kolkata', '2027-03-08 18:45:00', '2027-03-09 00:15:00'],
    ['UTC', '2027-12-31 23:59:59', '2027-12-31 23:59:59'],
  ])('reads an instant on the wall clock of %s and back', (zone, instant, local) => {
    expect(zoneTime(zone).format(utc(instant))).toBe(local)
    expect(zoneTime(zone).parse(local)).toBe(utc(instant))
  })

  // For the first row the offsets a day either side are -5 and -4 hours, giving 07:30 and 06:30
  // UTC as candidates. Those show as 03:30 and 01:30, neither of them 02:30, so the parser falls
  // back to the earlier offset: 07:30 UTC.
  it.each([
    // New York skips 02:00–03:00 on 8 March 2026 and shows 01:00–02:00 twice on 1 November.
    ['America/New_York', '2026-03-08 02:30:00', '2026-03-08 07:30:00', '2026-03-08 03:30:00'],
    ['America/New_York', '2026-11-01 01:30:00', '2026-11-01 05:30:00', '2026-11-01 01:30:00'],
    // Sydney goes back from 03:00 to 02:00 on 5 April 2026 and skips 02:00–03:00 on 4 October.
    ['Australia/Sydney', '2026-04-05 02:30:00', '2026-04-04 15:30:00', '2026-04-05 02:30:00'],
    ['Australia/Sydney', '2026-10-04 02:30:00', '2026-10-03 16:30:00', '2026-10-04 03:30:00'],
  ])(
    'reads a time the clocks of %s skip as past the jump, and one they show twice as the first',
    (zone, text, instant, shown) => {
      const time = zoneTime(zone)
      expect(time.parse(text)).toBe(utc(instant))
      expect(time.format(utc(instant))).toBe(shown)
    },
  )

  it.each(['2027-02-29 10:00:00', '2027-03-09 24:00:00', '2027-03-09', '2027-03-09T01:30:00'])(
    'reads no instant from %j',
    (text) => {
      expect(zoneTime('Asia/Shanghai').parse(text)).toBeUndefined()
    },
  )

  // The error comes from `Intl.DateTimeFormat` while the zone is being built, before it is put in
  // the map, so a bad name is not cached.
  it('refuses a zone that does not exist', () => {
    expect(() => zoneTime('Mars/Olympus')).toThrow(RangeError)
  })
})

describe('canonicalTimeZone', () => {
  it.each([
    ['Asia/Shanghai', 'Asia/Shanghai'],
    ['asia/shanghai', 'Asia/Shanghai'],
    ['America/North_Dakota/New_Salem', 'America/North_Dakota/New_Salem'],
    ['America/Port-au-Prince', 'America/Port-au-Prince'],
    ['Etc/GMT+8', 'Etc/GMT+8'],
    ['UTC', 'UTC'],
  ])('names %j as %j', (value, zone) => {
    expect(canonicalTimeZone(value)).toBe(zone)
  })

  // `Mars/Olympus` fits the name pattern and is turned down by `Intl`; the other strings fail the
  // pattern, the long one because it exceeds 64 characters, and 480 and null fail the type check.
  it.each([['Mars/Olympus'], [''], ['+08:00'], ['../../etc/passwd'], [`Asia/${'x'.repeat(80)}`], [480], [null]])(
    'knows no zone %j',
    (value) => {
      expect(canonicalTimeZone(value)).toBeUndefined()
    },
  )
})

describe('the clock in a zone', () => {
  it("gives the zone's today and now for the one instant of the service clock", () => {
    // 16:30 UTC is already 00:30 on the 9th in Shanghai but still 08:30 on the 8th in Los Angeles.
    const clock = createClock(() => utc('2027-03-08 16:30:00'))
    expect(clock.inZone('Asia/Shanghai').nowText()).toBe('2027-03-09 00:30:00')
    expect(clock.inZone('Asia/Shanghai').today()).toBe('2027-03-09')
    expect(clock.inZone('America/Los_Angeles').today()).toBe('2027-03-08')
    clock.set(utc('2027-03-09 15:30:00'))
    expect(clock.inZone('Asia/Shanghai').nowText()).toBe('2027-03-09 23:30:00')
  })
})
