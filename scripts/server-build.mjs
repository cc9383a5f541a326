import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { hashBuildInputs } from './app-build.mjs'
import { isMain, ROOT, SetupError } from './command.mjs'

/**
 * Everything the built service depends on: its sources, the contract it bundles, and the versions of the packages
 * it leaves outside the bundle.
 */
export const SERVER_BUILD_INPUTS = ['server/src', 'server/package.json', 'contract/src', 'package-lock.json']
export const SERVER_DIST_DIR = 'server/dist'
export const SERVER_ENTRY = path.join(SERVER_DIST_DIR, 'main.mjs')
const SERVER_STAMP = path.join(SERVER_DIST_DIR, '.build-stamp')

/** The installed packages stay outside the bundle and load from node_modules; only our own workspaces go in. */
export function externalPackages(serverPackage) {
  return Object.keys(serverPackage.dependencies ?? {}).filter((name) => !name.startsWith('@orvel/'))
}

/**
 * The service as one JavaScript file for Node to run as it is. Run through tsx, every process would also carry the
 * TypeScript loader and its thread: some 35 MB more memory and a tenth fewer requests per second.
 */
export async function buildServer(root = ROOT) {
  const hash = hashBuildInputs(root, {}, SERVER_BUILD_INPUTS)
  const serverPackage = JSON.parse(readFileSync(path.join(root, 'server/package.json'), 'utf8'))
  mkdirSync(path.join(root, SERVER_DIST_DIR), { recursive: true })
  // Loaded here, not at the top: `npm start` imports this file before it has installed anything.
  const { build } = await import('esbuild')
  try {
    await build({
      entryPoints: [path.join(root, 'server/src/main.ts')],
      outfile: path.join(root, SERVER_ENTRY),
      bundle: true,
      platform: 'node',
      format: 'esm',
      target: 'node20',
      external: externalPackages(serverPackage),
      // Positions only: stack traces name the source lines, and the service does not hold every source in memory.
      sourcemap: 'linked',
      sourcesContent: false,
      logLevel: 'warning',
    })
  } catch (error) {
    throw new SetupError(`building the service failed: ${error.message}`)
  }
  writeFileSync(path.join(root, SERVER_STAMP), `${hash}\n`)
}

export function isServerBuildCurrent(root = ROOT) {
  const stamp = path.join(root, SERVER_STAMP)
  if (!existsSync(stamp) || !existsSync(path.join(root, SERVER_ENTRY))) return false
  return readFileSync(stamp, 'utf8').trim() === hashBuildInputs(root, {}, SERVER_BUILD_INPUTS)
}

/** Builds only when the inputs changed since the last build; returns whether it built. */
export async function buildServerIfChanged(root = ROOT) {
  if (isServerBuildCurrent(root)) return false
  console.log('Building the service…')
  await buildServer(root)
  return true
}

if (isMain(import.meta.url)) {
  buildServer().catch((error) => {
    console.error(error instanceof SetupError ? error.message : error)
    process.exit(1)
  })
}
