/*
 * Checks that the skin seed can run again on a database already prepared: a changed colour returns
 * to its seeded value and no theme gets a second row.
 */
import { describe, expect, it } from 'vitest'
import { prepareDatabase } from '../../plugins/db'
import { testDatabase } from '../../test/database'

describe('seedSkins', () => {
  it('runs at every start without duplicating, and restores changed reference rows', async () => {
    const db = await testDatabase()
    try {
      // Spoils one seeded row, so the second run must update it rather than skip existing keys.
      await db.updateTable('skins').set({ button_solid_color: '#000000' }).where('theme_id', '=', 2).execute()
      await prepareDatabase(db)
      const rows = await db
        .selectFrom('skins')
        .select(['theme_id', 'button_solid_color', 'sort'])
        .orderBy('sort')
        .execute()
      expect(rows).toEqual([
        { theme_id: 1, button_solid_color: '#2657F9', sort: 1 },
        { theme_id: 2, button_solid_color: '#1FAF8A', sort: 2 },
        { theme_id: 3, button_solid_color: '#F5803E', sort: 3 },
      ])
    } finally {
      await db.destroy()
    }
  })
})
