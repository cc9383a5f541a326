import type { Migration } from 'kysely'
import * as m001 from './001_core'
import * as m003 from './003_personal'

/** Applied in the order of their names; add a new file and one line here, never edit an applied migration. */
export const migrations: Record<string, Migration> = {
  '001_core': m001,
  '003_personal': m003,
}
