/*
 * Works out which skin a user sees and turns skin rows into the records the contract describes.
 * The current skin and the marked list both go through the same fallback, so they agree on the
 * choice for the same data. The fallback is worked out on reading and never written back to the
 * user's row.
 */
import { DEFAULT_THEME_ID, type SkinListEntry, type SkinRecord } from '@orvel/contract'
import type { Kysely } from 'kysely'
import type { Database, SkinRow } from '../db/schema'

export function toSkinRecord(row: SkinRow): SkinRecord {
  // The gradient is stored as JSON text; the cast is not checked at run time, and malformed text
  // throws here.
  return {
    themeId: row.theme_id,
    description: row.description,
    previewImageUrl: row.preview_image_url,
    displayImageUrl: row.display_image_url,
    buttonSolidColor: row.button_solid_color,
    buttonGradientColors: JSON.parse(row.button_gradient_colors) as [string, string],
    buttonColor1: row.button_color1,
    planIconUrl: row.plan_icon_url,
    reviewIconUrl: row.review_icon_url,
    medalIconUrl: row.medal_icon_url,
    habitIconUrl: row.habit_icon_url,
    myIconUrl: row.my_icon_url,
  }
}

async function listSkins(db: Kysely<Database>): Promise<SkinRow[]> {
  // The order matters beyond display, since the first row is the last fallback; `theme_id` settles
  // equal `sort` values.
  return db.selectFrom('skins').selectAll().orderBy('sort').orderBy('theme_id').execute()
}

async function chosenThemeId(db: Kysely<Database>, userId: number): Promise<number> {
  const row = await db.selectFrom('users').select('theme_id').where('id', '=', userId).executeTakeFirst()
  return row?.theme_id ?? DEFAULT_THEME_ID
}

/** A chosen skin that no longer exists falls back to the default, then to the first one. */
function pickCurrent(skins: SkinRow[], themeId: number): SkinRow | undefined {
  // Undefined only when there are no skins at all.
  return (
    skins.find((skin) => skin.theme_id === themeId) ??
    skins.find((skin) => skin.theme_id === DEFAULT_THEME_ID) ??
    skins[0]
  )
}

export async function currentSkin(db: Kysely<Database>, userId: number): Promise<SkinRecord | undefined> {
  const row = pickCurrent(await listSkins(db), await chosenThemeId(db, userId))
  return row && toSkinRecord(row)
}

export async function skinEntries(db: Kysely<Database>, userId: number): Promise<SkinListEntry[]> {
  const skins = await listSkins(db)
  const current = pickCurrent(skins, await chosenThemeId(db, userId))
  // Comparing by identity works because `current` was picked from this same array, so exactly one
  // entry of a non-empty list is marked.
  return skins.map((row) => ({ isCurrent: row === current, smartSkinTheme: toSkinRecord(row) }))
}

/** Sets the user's skin in one statement; false when no skin has that id. */
export async function selectSkin(db: Kysely<Database>, userId: number, themeId: number): Promise<boolean> {
  const result = await db
    .updateTable('users')
    .set({ theme_id: themeId })
    .where('id', '=', userId)
    .where((eb) => eb.exists(eb.selectFrom('skins').select('theme_id').where('theme_id', '=', themeId)))
    .executeTakeFirst()
  // The count is a bigint, hence `0n`; an unknown user also gives false.
  return result.numUpdatedRows > 0n
}
