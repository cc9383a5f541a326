import type * as passwords from '../services/passwords'

type Passwords = typeof passwords

/** Calls `compute` once per distinct list of arguments and hands back that same promise ever after. */
export function memoise<A extends unknown[], R>(compute: (...args: A) => Promise<R>): (...args: A) => Promise<R> {
  const results = new Map<string, Promise<R>>()
  return (...args) => {
    const key = JSON.stringify(args)
    let result = results.get(key)
    if (!result) {
      result = compute(...args)
      results.set(key, result)
    }
    return result
  }
}

/**
 * The real password functions, each answer computed once per test file. scrypt's cost is what keeps stored passwords
 * safe, and it would take most of the run; the answers stay the real ones, except that accounts given the same
 * password share its salt.
 */
export function memoisePasswords(real: Passwords): Passwords {
  return {
    ...real,
    hashPassword: memoise(real.hashPassword),
    verifyPassword: memoise(real.verifyPassword),
    burnPasswordCheck: memoise(real.burnPasswordCheck),
  }
}
