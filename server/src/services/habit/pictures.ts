import type { HabitRecord } from '@orvel/contract'
import { HABIT_PICTURES, habitAnimatedPicture, habitStillPicture, type HabitPictureEntry } from '../learn/content'

/**
 * The picture of a habit, from its kind and name: the first picture of the kind whose keyword the name holds, else
 * one of the kind's default pictures, by the habit's id so that neighbouring habits differ. Worked out on every
 * read, so a renamed habit gets the picture of its new name.
 */
export function habitPicture(habit: { id: number; name: string; habitType: number }): HabitPictureEntry {
  const ofKind = HABIT_PICTURES.filter((picture) => picture.habitType === habit.habitType)
  const matching = ofKind.find((picture) => picture.keywords.some((keyword) => habit.name.includes(keyword)))
  if (matching) return matching
  const defaults = ofKind.filter((picture) => !picture.keywords.length)
  return defaults[habit.id % defaults.length]
}

export function habitPictureFields(habit: {
  id: number
  name: string
  habitType: number
}): Pick<HabitRecord, 'staticImageUrl' | 'dynamicImageUrl' | 'showTime'> {
  const picture = habitPicture(habit)
  return {
    staticImageUrl: habitStillPicture(picture),
    dynamicImageUrl: habitAnimatedPicture(picture),
    showTime: picture.showTime,
  }
}
