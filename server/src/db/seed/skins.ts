/*
 * Expands a short description of each skin into a full `skins` row and writes the rows one by one,
 * keyed by `theme_id`. Sort comes from the position in the list, counted from 1, and the picture
 * addresses from the theme id.
 */
import type { Kysely } from 'kysely'
import type { Database, SkinsTable } from '../schema'

interface SkinSeed {
  themeId: number
  description: string
  solid: string
  gradient: [string, string]
}

const SKINS: SkinSeed[] = [
  { themeId: 1, description: '清新蓝', solid: '#2657F9', gradient: ['#5B8CFF', '#2657F9'] },
  { themeId: 2, description: '薄荷绿', solid: '#1FAF8A', gradient: ['#5AD6B0', '#1FAF8A'] },
  { themeId: 3, description: '暖阳橙', solid: '#F5803E', gradient: ['#FFB36B', '#F5803E'] },
]

/**
 * The solid colour fills two columns and the gradient is stored as JSON text. For theme 2 the plan
 * icon becomes /static/skins/2/plan.png.
 */
function row({ themeId, description, solid, gradient }: SkinSeed, sort: number): SkinsTable {
  const picture = (name: string) => `/static/skins/${themeId}/${name}.png`
  return {
    theme_id: themeId,
    description,
    preview_image_url: picture('preview'),
    display_image_url: picture('background'),
    button_solid_color: solid,
    button_gradient_colors: JSON.stringify(gradient),
    button_color1: solid,
    plan_icon_url: picture('plan'),
    review_icon_url: picture('review'),
    medal_icon_url: picture('medal'),
    habit_icon_url: picture('habit'),
    my_icon_url: picture('my'),
    sort,
  }
}

export async function seedSkins(db: Kysely<Database>): Promise<void> {
  for (const [index, skin] of SKINS.entries()) {
    const values = row(skin, index + 1)
    // On a known theme the same values overwrite every column, which undoes changes made in the
    // database.
    await db
      .insertInto('skins')
      .values(values)
      .onConflict((oc) => oc.column('theme_id').doUpdateSet(values))
      .execute()
  }
}
