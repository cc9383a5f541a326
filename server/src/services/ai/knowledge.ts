/**
 * What the built-in planner knows about goals, from the JSON files in ./knowledge (see its README), checked when the
 * service starts, so that an edit that breaks the format stops the start rather than a user's plan. The files are
 * imported, not read from disk, so that they travel inside the service's bundle.
 */
import examsFile from './knowledge/exams.json'
import genericFile from './knowledge/generic.json'
import habitsFile from './knowledge/habits.json'
import projectsFile from './knowledge/projects.json'
import skillsFile from './knowledge/skills.json'
import sportsFile from './knowledge/sports.json'
import tripsFile from './knowledge/trips.json'
import wordsFile from './knowledge/words.json'

/** Every file of ./knowledge by its name; a test checks that none is left out. */
export const KNOWLEDGE_FILES: Readonly<Record<string, unknown>> = {
  'exams.json': examsFile,
  'generic.json': genericFile,
  'habits.json': habitsFile,
  'projects.json': projectsFile,
  'skills.json': skillsFile,
  'sports.json': sportsFile,
  'trips.json': tripsFile,
  'words.json': wordsFile,
}

export type DomainKind = 'exam' | 'project' | 'skill' | 'habit' | 'sport' | 'trip'
/** Where a domain's sessions go: free time, working hours, or right after getting up. */
export type DomainSlot = 'free' | 'work' | 'wake'

export interface Session {
  name: string
  minutes: number
  /** Needs a long block: goes on a day off. */
  weekend?: boolean
  /** A one-off task (signing a lease, booking movers): planned once, never again in later weeks. */
  once?: boolean
  /** Done the evening before (putting the phone away): planned before the user's bedtime, not in the slot. */
  evening?: boolean
  /** Jumping or running: left out for a user with a bad knee or back, a heart condition or a pregnancy. */
  impact?: boolean
  /** The gentler session planned in its place when it is left out. */
  instead?: string
}

export interface Phase {
  name: string
  /** Part of the goal's span, relative to the other phases. */
  share: number
  steps: { name: string; sessions: Session[] }[]
}

export interface Domain {
  id: string
  name: string
  kind: DomainKind
  slot: DomainSlot
  typeName: string
  triggers: string[]
  effort: { hoursPerWeek: number; minHours: number; maxHours: number }
  cadence: { sessionsPerWeek: number; minutes: number }
  phases: Phase[]
  milestones: { at: number; name: string; minutes: number }[]
  event?: DomainEvent
  review?: boolean
  /** Sessions that only stand in for an activity: a goal naming one ("每天跑步") plans the activity instead. */
  placeholder?: boolean
}

export interface DomainEvent {
  name: string
  minutes: number
  hour: number
  /** Words that name the event in a goal; without them any goal of the domain ends with it. */
  words?: string[]
  /** The tasks of the day before and of two days before; the kind's own when not given. */
  eve?: string
  light?: string
}

export interface City {
  name: string
  sights: string[]
  food: string
  book: string[]
}

/** Something a habit goal may name ("每天早起背单词"): planned in the habit's slot beside its routine. */
export interface Activity {
  words: string[]
  session: Session
}

/** A part of an exam ("口语") that a goal may name to study it alone; steps are matched by `name`. */
export interface Section {
  name: string
  words: string[]
}

/** A trip goal may name a province or region rather than a city: it stands for these cities. */
export interface Region {
  name: string
  cities: string[]
}

export interface Knowledge {
  domains: Domain[]
  cities: City[]
  activities: Activity[]
  sections: Section[]
  regions: Region[]
  /** The sights and food of a trip whose place the planner does not know. */
  anywhere: Pick<City, 'sights' | 'food'>
  words: Set<string>
  generic: Domain
}

/** Every name the planner ships stays within this, so that none is ever cut. */
export const NAME_LIMIT = 20
const KINDS: DomainKind[] = ['exam', 'project', 'skill', 'habit', 'sport', 'trip']
const SLOTS: DomainSlot[] = ['free', 'work', 'wake']

class KnowledgeError extends Error {}

function fail(where: string, what: string): never {
  throw new KnowledgeError(`knowledge ${where}: ${what}`)
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

function name(value: unknown, where: string): string {
  if (typeof value !== 'string' || !value.trim()) fail(where, 'a name is missing')
  if ([...value].length > NAME_LIMIT) fail(where, `"${value}" is longer than ${NAME_LIMIT} characters`)
  return value
}

function minutes(value: unknown, where: string): number {
  if (typeof value !== 'number' || value % 10 !== 0 || value < 10 || value > 240) {
    fail(where, 'minutes must be tens from 10 to 240')
  }
  return value
}

function number(value: unknown, where: string, min: number, max: number): number {
  if (typeof value !== 'number' || !(value >= min && value <= max)) fail(where, `a number from ${min} to ${max}`)
  return value
}

function list(value: unknown, where: string): unknown[] {
  if (!Array.isArray(value) || value.length === 0) fail(where, 'a non-empty list is missing')
  return value
}

function session(value: unknown, where: string): Session {
  if (!isRecord(value)) fail(where, 'a session is not an object')
  return {
    name: name(value.name, where),
    minutes: minutes(value.minutes, where),
    ...(value.weekend === true && { weekend: true }),
    ...(value.once === true && { once: true }),
    ...(value.evening === true && { evening: true }),
    ...(value.impact === true && { impact: true }),
    ...(value.instead !== undefined && { instead: name(value.instead, where) }),
  }
}

function domain(value: unknown, file: string): Domain {
  if (!isRecord(value) || typeof value.id !== 'string') fail(file, 'a domain has no id')
  const where = `${file} ${value.id}`
  if (!KINDS.includes(value.kind as DomainKind)) fail(where, `kind is one of ${KINDS.join(', ')}`)
  if (!SLOTS.includes(value.slot as DomainSlot)) fail(where, `slot is one of ${SLOTS.join(', ')}`)
  const effort = isRecord(value.effort) ? value.effort : fail(where, 'effort is missing')
  const cadence = isRecord(value.cadence) ? value.cadence : fail(where, 'cadence is missing')
  const triggers = Array.isArray(value.triggers) ? value.triggers : fail(where, 'triggers is not a list')
  if (!triggers.every((word) => typeof word === 'string' && word.trim())) fail(where, 'a trigger is empty')
  const phases = list(value.phases, `${where} phases`).map((phase): Phase => {
    if (!isRecord(phase)) fail(where, 'a phase is not an object')
    return {
      name: name(phase.name, where),
      share: number(phase.share, where, 0.01, 1),
      steps: list(phase.steps, `${where} steps`).map((step) => {
        if (!isRecord(step)) fail(where, 'a step is not an object')
        return {
          name: name(step.name, where),
          sessions: list(step.sessions, `${where} sessions`).map((item) => session(item, where)),
        }
      }),
    }
  })
  const milestones = (Array.isArray(value.milestones) ? value.milestones : fail(where, 'milestones is not a list')).map(
    (item) => {
      if (!isRecord(item)) fail(where, 'a milestone is not an object')
      return {
        at: number(item.at, where, 0.05, 0.95),
        name: name(item.name, where),
        minutes: minutes(item.minutes, where),
      }
    },
  )
  const event = value.event === undefined ? undefined : value.event
  if (event !== undefined && !isRecord(event)) fail(where, 'event is not an object')
  return {
    id: value.id,
    name: name(value.name, where),
    kind: value.kind as DomainKind,
    slot: value.slot as DomainSlot,
    typeName: name(value.typeName, where),
    triggers: triggers as string[],
    effort: {
      hoursPerWeek: number(effort.hoursPerWeek, where, 0.5, 60),
      minHours: number(effort.minHours, where, 1, 2000),
      maxHours: number(effort.maxHours, where, 1, 2000),
    },
    cadence: {
      sessionsPerWeek: number(cadence.sessionsPerWeek, where, 1, 14),
      minutes: minutes(cadence.minutes, where),
    },
    phases,
    milestones,
    ...(event && {
      event: {
        name: name(event.name, where),
        minutes: number(event.minutes, where, 10, 600),
        hour: number(event.hour, where, 6, 20),
        ...(event.words !== undefined && { words: list(event.words, where).map((word) => name(word, where)) }),
        ...(event.eve !== undefined && { eve: name(event.eve, where) }),
        ...(event.light !== undefined && { light: name(event.light, where) }),
      },
    }),
    ...(value.review === true && { review: true }),
    ...(value.placeholder === true && { placeholder: true }),
  }
}

function city(value: unknown, file: string): City {
  if (!isRecord(value)) fail(file, 'a city is not an object')
  const where = `${file} ${String(value.name)}`
  const names = (key: string) => (Array.isArray(value[key]) ? value[key] : fail(where, `${key} is not a list`))
  return {
    name: name(value.name, where),
    sights: list(value.sights, where).map((sight) => name(sight, where)),
    food: name(value.food, where),
    book: names('book').map((sight) => name(sight, where)),
  }
}

const nameList = (value: unknown, where: string) => list(value, where).map((word) => name(word, where))

function activity(value: unknown, file: string): Activity {
  if (!isRecord(value)) fail(file, 'an activity is not an object')
  return { words: nameList(value.words, `${file} activity`), session: session(value.session, `${file} activity`) }
}

function section(value: unknown, file: string): Section {
  if (!isRecord(value)) fail(file, 'a section is not an object')
  return { name: name(value.name, `${file} section`), words: nameList(value.words, `${file} section`) }
}

function region(value: unknown, file: string): Region {
  if (!isRecord(value)) fail(file, 'a region is not an object')
  return { name: name(value.name, `${file} region`), cities: nameList(value.cities, `${file} region`) }
}

/** Checks every file; throws on the first fault, naming the file and the entry. */
export function loadKnowledge(files: Readonly<Record<string, unknown>> = KNOWLEDGE_FILES): Knowledge {
  const domains: Domain[] = []
  const cities: City[] = []
  const words = new Set<string>()
  const activities: Activity[] = []
  const sections: Section[] = []
  const regions: Region[] = []
  let anywhere: Knowledge['anywhere'] | undefined
  for (const [file, data] of Object.entries(files).sort(([a], [b]) => (a < b ? -1 : 1))) {
    if (!isRecord(data)) fail(file, 'is not an object')
    if (data.activities !== undefined) activities.push(...list(data.activities, file).map((x) => activity(x, file)))
    if (data.sections !== undefined) sections.push(...list(data.sections, file).map((x) => section(x, file)))
    if (data.regions !== undefined) regions.push(...list(data.regions, file).map((x) => region(x, file)))
    if (data.anywhere !== undefined) {
      const place = isRecord(data.anywhere) ? data.anywhere : fail(file, 'anywhere is not an object')
      anywhere = {
        sights: list(place.sights, `${file} anywhere`).map((x) => name(x, `${file} anywhere`)),
        food: name(place.food, `${file} anywhere`),
      }
    }
    if (data.domains !== undefined) domains.push(...list(data.domains, file).map((item) => domain(item, file)))
    if (data.cities !== undefined) cities.push(...list(data.cities, file).map((item) => city(item, file)))
    if (data.words !== undefined) for (const word of list(data.words, file)) words.add(String(word).toLowerCase())
  }
  const ids = new Set<string>()
  for (const item of domains) {
    if (ids.has(item.id)) fail(item.id, 'the id is used twice')
    ids.add(item.id)
  }
  const generic = domains.find((item) => item.id === 'generic') ?? fail('generic', 'there is no generic domain')
  for (const item of regions) {
    const unknown = item.cities.find((city) => !cities.some((known) => known.name === city))
    if (unknown) fail(`region ${item.name}`, `${unknown} is not a known city`)
  }
  return {
    domains: domains.filter((item) => item !== generic),
    cities,
    activities,
    sections,
    regions,
    anywhere: anywhere ?? fail('anywhere', 'the sights of an unknown place are missing'),
    words,
    generic,
  }
}

export const KNOWLEDGE = loadKnowledge()

/** The first domain one of whose trigger words the text holds, longest trigger first; the generic one otherwise. */
export function domainFor(text: string, knowledge = KNOWLEDGE): Domain {
  const lower = text.toLowerCase()
  let best: { domain: Domain; length: number } | undefined
  for (const item of knowledge.domains) {
    for (const trigger of item.triggers) {
      const word = trigger.toLowerCase()
      if (word.length > (best?.length ?? 0) && lower.includes(word)) best = { domain: item, length: word.length }
    }
  }
  return best?.domain ?? knowledge.generic
}

/** The cities a text names in its order; a region named ("海南") stands for its cities unless one is named too. */
export function citiesIn(text: string, knowledge = KNOWLEDGE): City[] {
  const named = knowledge.cities.map((item) => ({ item, at: text.indexOf(item.name) })).filter(({ at }) => at >= 0)
  const regions = knowledge.regions
    .map((item) => ({ item, at: text.indexOf(item.name) }))
    .filter(({ at, item }) => at >= 0 && !named.some((city) => item.cities.includes(city.item.name)))
  const fromRegions = regions.flatMap(({ item, at }) =>
    item.cities.map((city, i) => ({ item: knowledge.cities.find((known) => known.name === city)!, at: at + i / 100 })),
  )
  return [...named, ...fromRegions].sort((a, b) => a.at - b.at).map(({ item }) => item)
}

/** Whether a text names a province or region a trip may go to. */
export const namesRegion = (text: string, knowledge = KNOWLEDGE) =>
  knowledge.regions.some((item) => text.includes(item.name))
