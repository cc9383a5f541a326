import type { Migration } from 'kysely'
import * as m001 from './001_core'
import * as m002Uploads from './002_uploads'
import * as m002Verification from './002_verification'
import * as m003 from './003_personal'
import * as m004 from './004_upload_quota'
import * as m005 from './005_wechat_dev_codes'

/** Applied in the order of their names; add a new file and one line here, never edit an applied migration. */
export const migrations: Record<string, Migration> = {
  '001_core': m001,
  '002_uploads': m002Uploads,
  '002_verification': m002Verification,
  '003_personal': m003,
  '004_upload_quota': m004,
  '005_wechat_dev_codes': m005,
}
