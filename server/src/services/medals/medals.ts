import type { Medal, MedalFamily, NewMedal } from '@orvel/contract'
import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema'
import { insertAwards, listAwards, markAnnounced, type Award } from '../../repositories/medals'
import { MEDALS, medalPicture, type MedalEntry } from '../learn/content'
import { medalCounts } from './counts'

/*
 * Medals are worked out from the user's counts on every read and recorded once earned, so a medal stays earned when
 * a count later falls (a task reopened, a habit deleted). Recording is an insert that leaves existing rows alone, so
 * the two medal calls of one showing may run at once.
 */

const key = (medal: { family: string; rank: number }) => `${medal.family}:${medal.rank}`

async function currentAwards(db: Kysely<Database>, userId: number, now: number): Promise<Award[]> {
  const [counts, awards] = await Promise.all([medalCounts(db, userId), listAwards(db, userId)])
  const recorded = new Set(awards.map(key))
  const earned = MEDALS.filter((medal) => counts[medal.family] >= medal.threshold && !recorded.has(key(medal)))
  if (!earned.length) return awards
  await insertAwards(db, userId, earned, now)
  return listAwards(db, userId)
}

const medalId = (medal: MedalEntry) => MEDALS.indexOf(medal) + 1

function medalRecord(medal: MedalEntry, earned: boolean): Medal {
  return {
    medalId: medalId(medal),
    medalName: medal.name,
    imageUrl: medalPicture(medal, earned),
    acquisitionCondition: medal.condition,
    isObtained: earned,
  }
}

/** Every family in the order of the content file: its best earned medal (else its first) and all of its medals. */
export async function medalFamilies(db: Kysely<Database>, userId: number, now: number): Promise<MedalFamily[]> {
  const earned = new Set((await currentAwards(db, userId, now)).map(key))
  const families = [...new Set(MEDALS.map((medal) => medal.family))]
  return families
    .map((family) => MEDALS.filter((medal) => medal.family === family))
    .map((medals) => {
      const list = medals.map((medal) => medalRecord(medal, earned.has(key(medal))))
      const best = list.filter((medal) => medal.isObtained).at(-1)
      return { homePageMedal: best ?? list[0], sameTypeMedalList: list }
    })
}

/**
 * The earned medals not announced yet, oldest first. The app shows only the first and has no call to say it did, so
 * this call marks the first as announced: the next showing lists the next one, and none is lost or shown twice, also
 * when two calls run at once (each takes a different first).
 */
export async function takeNewMedals(db: Kysely<Database>, userId: number, now: number): Promise<NewMedal[]> {
  let awards = await currentAwards(db, userId, now)
  for (;;) {
    // A medal since taken out of the content is never announced.
    const waiting = awards.flatMap((award) => {
      const medal = MEDALS.find((entry) => key(entry) === key(award))
      return medal && !award.announced ? [{ award, medal }] : []
    })
    if (!waiting.length) return []
    if (await markAnnounced(db, waiting[0].award.id, now)) {
      return waiting.map(({ medal }) => ({
        medalId: medalId(medal),
        medalName: medal.name,
        imageUrl: medalPicture(medal, true),
        remark: medal.remark,
      }))
    }
    awards = await listAwards(db, userId)
  }
}
