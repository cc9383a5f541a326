/**
 * A trip: bookings and packing in the days before, then each day at the destination with its sights, the meals
 * left free, and the journeys between cities on the days they change.
 */
import { KNOWLEDGE, type City, type Domain } from './knowledge'
import { MINUTES_PER_DAY } from './localTime'
import { fit, Placer, type PlanContext, type Planned } from './placer'

const CN_DAYS: Record<string, number> = { 一: 1, 两: 2, 二: 2, 三: 3, 四: 4, 五: 5, 六: 6, 七: 7, 八: 8, 九: 9, 十: 10 }
/** Day slots at the destination: morning, afternoon, late afternoon, evening. */
const TRIP_SLOTS = [
  { start: 9 * 60, end: 11 * 60 },
  { start: 13 * 60 + 30, end: 15 * 60 + 30 },
  { start: 15 * 60 + 40, end: 17 * 60 + 40 },
  { start: 19 * 60, end: 20 * 60 + 30 },
]

/** Travelling with parents, elders or children: fewer sights a day and a rest after lunch. */
const GENTLE = /爸妈|父母|老人|长辈|孩子|小孩|宝宝|娃/
const FREE_TIME = '自由活动，随意逛逛'
const REST = '回住处午休'
/** A sight named with its own verb ("逛当地的老街") is kept as it is; a place gets "游览". */
const sightTask = (sight: string) =>
  /^(?:去|逛|看|吃|尝|坐|泡|登|游)/.test(sight) ? sight : fit(`游览${sight}`, sight)

function tripDays(text: string, span: number): number {
  const match = /(\d{1,2}|[一两二三四五六七八九十])\s*(?:日|天)/.exec(text)
  const wanted = match ? Number(match[1]) || CN_DAYS[match[1]] || 3 : Math.min(3, span)
  return Math.max(1, Math.min(wanted, span, 14))
}

export function planTrip(
  context: PlanContext,
  domain: Domain,
  text: string,
  citiesIn: (text: string) => City[],
): Planned {
  const { days } = context
  const length = tripDays(text, days)
  const firstTripDay = days - length
  const cities = citiesIn(text)
  const gentle = GENTLE.test(text)
  const placer = new Placer(context, domain)
  const prepRange: [number, number] = [0, Math.max(1, firstTripDay)]
  const prep = (name: string, minutes: number, day: number) =>
    firstTripDay > 0 && placer.place({ name, minutes }, day, prepRange, { phase: 0, week: 0 })

  // Each city gets a share of the days; the journey to the next one opens its first day.
  const perCity =
    cities.length > 0
      ? cities.map((_, i) => Math.floor(((i + 1) * length) / cities.length) - Math.floor((i * length) / cities.length))
      : [length]
  prep(fit(`定${cities.map((c) => c.name).join('、')}的行程路线`, '定行程路线与每日安排'), 60, 0)
  prep(cities.length > 1 ? '订往返和城市间的车票' : '订往返车票或机票', 30, 0)
  for (const city of cities.length > 0 ? cities : [undefined])
    prep(city ? `订${city.name}的住宿` : '订住宿', 30, Math.min(1, firstTripDay - 1))
  for (const sight of cities.flatMap((city) => city.book))
    prep(fit(`预约${sight}`, '预约需要预约的景点'), 10, Math.min(2, firstTripDay - 1))
  prep('查天气，收拾行李', 40, firstTripDay - 1)

  let day = firstTripDay
  const dayNames: string[] = []
  const windowsAt = (slot: { start: number; end: number }) => [slot]
  for (const [index, count] of perCity.entries()) {
    const city = cities[index]
    const sights = [...(city ? city.sights : KNOWLEDGE.anywhere.sights)]
    for (let i = 0; i < count; i++, day++) {
      if (day < 0 || day >= days) continue
      dayNames.push(fit(`第${day - firstTripDay + 1}天：${city?.name ?? '游玩'}`, `第${day - firstTripDay + 1}天`))
      const meta = { phase: 1, week: day }
      const slots = [...TRIP_SLOTS]
      if (i === 0) {
        const travel = index === 0 ? `出发前往${city?.name ?? '目的地'}` : `乘高铁前往${city!.name}`
        placer.place({ name: fit(travel, '前往下一站'), minutes: 120 }, day, [day, day + 1], meta, {
          windows: [{ start: 7 * 60, end: 11 * 60 + 30 }],
          ignoreCap: true,
        })
        slots.shift()
      }
      const lastDay = day === days - 1
      if (lastDay) slots.splice(2)
      let freeTime = false
      for (const slot of slots) {
        const last = slot === TRIP_SLOTS[3]
        const evening = i === 0 ? (city?.food ?? KNOWLEDGE.anywhere.food) : '逛夜景，吃当地小吃'
        // A gentle day keeps the early afternoon for a rest: one sight fewer.
        if (gentle && slot === TRIP_SLOTS[1]) {
          placer.place({ name: REST, minutes: 60 }, day, [day, day + 1], meta, { windows: [slot], ignoreCap: true })
          continue
        }
        const sight = last ? undefined : sights.shift()
        // Once the sights run out, one slot a day is free time; the rest of the day is left open.
        if (!last && !sight && freeTime) continue
        freeTime ||= !last && !sight
        const name = last ? evening : sight ? sightTask(sight) : FREE_TIME
        placer.place(
          { name, minutes: slot.end - slot.start - ((slot.end - slot.start) % 10) },
          day,
          [day, day + 1],
          meta,
          { windows: windowsAt(slot), ignoreCap: true },
        )
      }
      if (lastDay) {
        placer.place({ name: '整理行李，返程', minutes: 60 }, day, [day, day + 1], meta, {
          windows: [{ start: 16 * 60, end: 21 * 60 }],
          ignoreCap: true,
        })
      }
    }
  }
  const prepEnd = Math.max(1, firstTripDay)
  const phases = [
    ...(firstTripDay > 0 ? [{ name: '行前准备', from: 0, to: prepEnd }] : []),
    { name: fit(`${cities.map((c) => c.name).join('、') || '旅途'}行程`, '行程安排'), from: firstTripDay, to: days },
  ]
  // Without days before the trip there is no preparation phase: the trip days are phase 0.
  if (firstTripDay <= 0) for (const leaf of placer.leaves) leaf.phase = 0
  placer.leaves.sort((a, b) => a.start - b.start)
  const startDay = (leaf: { start: number }) => Math.floor((leaf.start - context.day0) / MINUTES_PER_DAY)
  for (const leaf of placer.leaves) if (leaf.phase === 1 || firstTripDay <= 0) leaf.week = startDay(leaf)
  return {
    phases,
    leaves: placer.leaves,
    weekName: (phase, week) =>
      phase === (firstTripDay > 0 ? 1 : 0) ? (dayNames[week - firstTripDay] ?? '行程') : '预订与准备',
  }
}
