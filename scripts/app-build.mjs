import { createHash } from 'node:crypto'
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { isMain, ROOT, run, SetupError } from './command.mjs'

/**
 * Everything the built app depends on. The contract is in the list because the app bundles its constants;
 * the lock file stands for every dependency's version.
 */
export const BUILD_INPUTS = [
  'app/src',
  'app/public',
  'app/index.html',
  'app/vite.config.ts',
  'app/build',
  'app/.env',
  'app/.env.local',
  'app/.env.production',
  'app/.env.production.local',
  'contract/src',
  'package-lock.json',
]

export const DIST_DIR = 'app/dist'
/** Inside dist, so that a deleted or emptied build can never pass for a current one. */
export const STAMP_FILE = path.join(DIST_DIR, '.build-stamp')

function addToHash(hash, root, relative) {
  const file = path.join(root, relative)
  let stat
  try {
    stat = statSync(file)
  } catch {
    hash.update(`absent ${relative}\0`)
    return
  }
  if (stat.isDirectory()) {
    hash.update(`dir ${relative}\0`)
    for (const name of readdirSync(file).sort()) addToHash(hash, root, path.posix.join(relative, name))
    return
  }
  const content = readFileSync(file)
  hash.update(`file ${relative} ${content.length}\0`)
  hash.update(content)
}

/** One hash over the names and contents of the build inputs, in a fixed order, and the VITE_ settings. */
export function hashBuildInputs(root = ROOT, env = process.env, inputs = BUILD_INPUTS) {
  const hash = createHash('sha256')
  for (const input of inputs) addToHash(hash, root, input)
  // Vite bakes VITE_ variables (such as the service origin) into the bundle.
  for (const name of Object.keys(env)
    .filter((key) => key.startsWith('VITE_'))
    .sort()) {
    hash.update(`env ${name}=${env[name]}\0`)
  }
  return hash.digest('hex')
}

export function isBuildCurrent(root = ROOT) {
  const stamp = path.join(root, STAMP_FILE)
  if (!existsSync(stamp) || !existsSync(path.join(root, DIST_DIR, 'index.html'))) return false
  return readFileSync(stamp, 'utf8').trim() === hashBuildInputs(root)
}

/** Builds the app and writes the stamp that tells `npm start` the build is current. */
export async function buildApp(root = ROOT) {
  // Hashed before building: a source edited during the build then makes the next check rebuild.
  const hash = hashBuildInputs(root)
  await run('npm', ['run', 'build', '-w', 'app'], { cwd: root })
  writeFileSync(path.join(root, STAMP_FILE), `${hash}\n`)
}

/** Builds only when the inputs changed since the last build; returns whether it built. */
export async function buildAppIfChanged(root = ROOT) {
  if (isBuildCurrent(root)) return false
  console.log('Building the app…')
  await buildApp(root)
  return true
}

// `npm run build`: always builds, and leaves the same stamp as the build inside `npm start`.
if (isMain(import.meta.url)) {
  buildApp().catch((error) => {
    console.error(error instanceof SetupError ? error.message : error)
    process.exit(1)
  })
}
