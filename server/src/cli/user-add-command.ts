import { parseArgs } from 'node:util'
import { ACCOUNT_NAME_PATTERN } from '@orvel/contract'
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'
import { createUser, findUserByName } from '../repositories/users'
import { hashPassword, isAcceptablePassword, PASSWORD_LENGTH_MSG } from '../services/passwords'

export const USAGE = '用法：npm run user:add -- --phone <手机号> --password <密码>'

export class CommandError extends Error {
  override name = 'CommandError'
}

export interface UserAddArgs {
  phone: string
  password: string
}

export function parseUserAddArgs(argv: string[]): UserAddArgs {
  let values: { phone?: string; password?: string }
  try {
    ;({ values } = parseArgs({
      args: argv,
      options: { phone: { type: 'string' }, password: { type: 'string' } },
      strict: true,
    }))
  } catch {
    throw new CommandError(USAGE)
  }
  const { phone, password } = values
  if (!phone || password === undefined) throw new CommandError(USAGE)
  if (!new RegExp(ACCOUNT_NAME_PATTERN).test(phone)) throw new CommandError(`手机号格式不正确：${phone}`)
  if (!isAcceptablePassword(password)) throw new CommandError(PASSWORD_LENGTH_MSG)
  return { phone, password }
}

function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'SQLITE_CONSTRAINT_UNIQUE'
}

/** Creates the account; the line to print on success never holds the password. */
export async function addUser(db: Kysely<Database>, { phone, password }: UserAddArgs): Promise<string> {
  const taken = `手机号已注册：${phone}`
  if (await findUserByName(db, phone)) throw new CommandError(taken)
  try {
    await createUser(db, { userName: phone, passwordHash: await hashPassword(password) })
  } catch (error) {
    if (isUniqueViolation(error)) throw new CommandError(taken)
    throw error
  }
  return `已创建账号 ${phone}`
}
