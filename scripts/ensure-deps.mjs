import { statSync } from 'node:fs'
import path from 'node:path'
import { CHROMIUM_SETTING, findChromium } from './find-chromium.mjs'
import { isMain, ROOT, run, SetupError } from './command.mjs'

const mtime = (file) => {
  try {
    return statSync(file).mtimeMs
  } catch {
    return undefined
  }
}

/**
 * npm writes node_modules/.package-lock.json at the end of every install, so its absence means no finished
 * install, and a package-lock.json newer than it means the pinned packages changed since.
 */
export function needsInstall(root = ROOT) {
  const installedAt = mtime(path.join(root, 'node_modules', '.package-lock.json'))
  if (installedAt === undefined) return true
  const lockedAt = mtime(path.join(root, 'package-lock.json'))
  return lockedAt !== undefined && lockedAt > installedAt
}

export async function ensureNodeModules(root = ROOT) {
  if (!needsInstall(root)) return false
  console.log('Installing the npm packages (npm ci)…')
  await run('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root })
  return true
}

const isRoot = () => process.getuid?.() === 0

/** Returns the Chromium to drive; installs Debian's package when none is found and we may. */
export async function ensureChromium(env = process.env) {
  const found = findChromium(env)
  if (found) return found
  if (!isRoot()) {
    throw new SetupError(
      `No Chromium found on PATH. Install it (apt-get install chromium fonts-noto-cjk) or set ${CHROMIUM_SETTING} to the path of a Chromium or Chrome executable.`,
    )
  }
  console.log('Installing Chromium and the CJK fonts from Debian (apt-get)…')
  const aptEnv = { ...env, DEBIAN_FRONTEND: 'noninteractive' }
  await run('apt-get', ['update'], { env: aptEnv })
  await run('apt-get', ['install', '-y', 'chromium', 'fonts-noto-cjk'], { env: aptEnv })
  const installed = findChromium(env)
  if (!installed)
    throw new SetupError(`Chromium was installed but is not on PATH; set ${CHROMIUM_SETTING} to its path.`)
  return installed
}

if (isMain(import.meta.url)) {
  try {
    await ensureNodeModules()
    if (process.argv.includes('--chromium')) console.log(`Chromium: ${await ensureChromium()}`)
  } catch (error) {
    console.error(error instanceof SetupError ? error.message : error)
    process.exit(1)
  }
}
