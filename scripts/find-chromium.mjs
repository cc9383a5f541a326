import { accessSync, constants, statSync } from 'node:fs'
import path from 'node:path'
import { isMain } from './command.mjs'

export const CHROMIUM_SETTING = 'ORVEL_CHROMIUM'

/** Looked up on PATH in this order: Debian's package first, then the usual Chrome names. */
const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome']

function isExecutableFile(file) {
  try {
    accessSync(file, constants.X_OK)
    return statSync(file).isFile()
  } catch {
    return false
  }
}

/**
 * The browser the tests drive: the one ORVEL_CHROMIUM names, else the first Chromium on PATH, else null.
 * A setting that names no executable is an error rather than a reason to look elsewhere.
 */
export function findChromium(env = process.env) {
  const configured = env[CHROMIUM_SETTING]?.trim()
  if (configured) {
    const file = path.resolve(configured)
    if (!isExecutableFile(file)) {
      throw new Error(`${CHROMIUM_SETTING} is set to "${configured}", which is not an executable file`)
    }
    return file
  }
  const dirs = (env.PATH ?? '').split(path.delimiter).filter(Boolean)
  for (const name of CHROMIUM_NAMES) {
    for (const dir of dirs) {
      const file = path.join(dir, name)
      if (isExecutableFile(file)) return file
    }
  }
  return null
}

/** The browser findChromium finds, for the tools that cannot go on without one. */
export function requireChromium(env = process.env) {
  const found = findChromium(env)
  if (!found)
    throw new Error(`no Chromium on PATH: install it or set ${CHROMIUM_SETTING} to a Chromium or Chrome executable`)
  return found
}

if (isMain(import.meta.url)) {
  try {
    console.log(requireChromium())
  } catch (error) {
    console.error(error.message)
    process.exit(1)
  }
}
