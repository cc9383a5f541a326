/*
 * Turns command-line arguments into a checked phone and password, then creates the account from
 * them. Refusals that the caller can explain to the operator are thrown as CommandError with the
 * finished message, while unexpected errors pass through unchanged.
 */
import { parseArgs } from 'node:util'
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'
import { createUser, DuplicateAccount, findUserByName } from '../repositories/users'
import { PASSWORD_LENGTH_MSG } from '../services/accounts/messages'
import { isAccountName, isNewPassword } from '../services/accounts/rules'
import { createClock } from '../services/clock'
import { hashPassword } from '../services/passwords'

export const USAGE = '用法：npm run user:add -- --phone <手机号> --password <密码>'

export class CommandError extends Error {
  override name = 'CommandError'
}

export interface UserAddArgs {
  phone: string
  password: string
}

function readOptions(argv: string[]): { phone?: string; password?: string } {
  try {
    const options = { phone: { type: 'string' }, password: { type: 'string' } } as const
    // Strict parsing throws on unknown options, stray positionals and an option without its value;
    // all of them end as the usage text.
    return parseArgs({ args: argv, options, strict: true }).values
  } catch {
    throw new CommandError(USAGE)
  }
}

export function parseUserAddArgs(argv: string[]): UserAddArgs {
  const { phone, password } = readOptions(argv)
  // An empty phone counts as missing, but an empty password goes on to the length rule.
  if (!phone || password === undefined) throw new CommandError(USAGE)
  if (!isAccountName(phone)) throw new CommandError(`手机号格式不正确：${phone}`)
  if (!isNewPassword(password)) throw new CommandError(PASSWORD_LENGTH_MSG)
  return { phone, password }
}

/** Creates the account; the line to print on success never holds the password. */
export async function addUser(db: Kysely<Database>, { phone, password }: UserAddArgs): Promise<string> {
  const taken = `手机号已注册：${phone}`
  if (await findUserByName(db, phone)) throw new CommandError(taken)
  try {
    await createUser(db, { userName: phone, passwordHash: await hashPassword(password) }, createClock().now())
  } catch (error) {
    // Another process can take the name between the lookup above and this insert, so both paths
    // give the same message.
    if (error instanceof DuplicateAccount) throw new CommandError(taken)
    throw error
  }
  return `已创建账号 ${phone}`
}
