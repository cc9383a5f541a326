/*
 * Password sign-in in a fixed order: the attempt is booked as a failure, the account looked up,
 * the password checked, the booking taken back, and a session issued. A throw before the booking
 * is taken back leaves the attempt counted.
 */
import type { LoginBody } from '@orvel/contract'
import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema'
import { findUserByName } from '../../repositories/users'
import type { Clock } from '../clock'
import { DomainError, TOO_MANY_MSG } from '../errors'
import { burnPasswordCheck, verifyPassword } from '../passwords'
import { rememberTimeZone } from '../profile/timeZone'
import { issueSession } from '../tokens'
import { WRONG_CREDENTIALS_MSG } from './messages'
import type { SignInFailures } from './signInFailures'

export interface SignInDeps {
  clock: Clock
  failures: SignInFailures
}

/**
 * Checks the password and starts a session in the zone the phone reports; `client` is the caller's address, which
 * failures are counted by.
 */
export async function signIn(
  db: Kysely<Database>,
  deps: SignInDeps,
  { username, password, timeZone }: LoginBody,
  client: string,
): Promise<string> {
  if (!(await deps.failures.begin(client, username))) throw new DomainError('tooMany', TOO_MANY_MSG)
  const user = await findUserByName(db, username)
  if (!user?.password_hash) {
    // Covers an unknown name and an account without a password hash alike; both then answer with
    // the same message as a wrong password.
    await burnPasswordCheck(password)
    throw new DomainError('invalid', WRONG_CREDENTIALS_MSG)
  }
  if (!(await verifyPassword(password, user.password_hash))) throw new DomainError('invalid', WRONG_CREDENTIALS_MSG)
  // Reached only with a right password, so wrong guesses stay on the counts.
  await deps.failures.forgive(client, username)
  await rememberTimeZone(db, user.id, timeZone)
  return issueSession(db, user.id, deps.clock.now())
}
