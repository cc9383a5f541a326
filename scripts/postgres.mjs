import { execFileSync, spawn, spawnSync } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import {
  appendFileSync,
  chownSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { freePort, isMain, SetupError } from './command.mjs'

/** A PostgreSQL server the service tests may use; when it is set, nothing is installed or started. */
export const POSTGRES_URL_SETTING = 'ORVEL_TEST_DATABASE_URL'

/** Where Debian installs each major version: /usr/lib/postgresql/<version>/bin. */
const DEBIAN_POSTGRES = '/usr/lib/postgresql'

/** The reason PostgreSQL cannot be had here; the run goes on without it, and says so. */
export class PostgresUnavailable extends SetupError {
  name = 'PostgresUnavailable'
}

const isRoot = () => process.getuid?.() === 0

/** The folder of `initdb` and `pg_ctl`: the newest version Debian installed, else the one on PATH; or undefined. */
export function findPostgresBin({ libDir = DEBIAN_POSTGRES, searchPath = process.env.PATH ?? '' } = {}) {
  const versions = existsSync(libDir)
    ? readdirSync(libDir)
        .filter((version) => existsSync(path.join(libDir, version, 'bin', 'initdb')))
        .sort((a, b) => b.localeCompare(a, 'en', { numeric: true }))
    : []
  if (versions.length > 0) return path.join(libDir, versions[0], 'bin')
  return searchPath
    .split(path.delimiter)
    .filter(Boolean)
    .find((dir) => existsSync(path.join(dir, 'initdb')) && existsSync(path.join(dir, 'pg_ctl')))
}

/** Runs a command with its output kept back, and shows it only when the command fails. */
function quiet(command, args, options = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'] })
    let output = ''
    child.stdout.on('data', (chunk) => (output += chunk))
    child.stderr.on('data', (chunk) => (output += chunk))
    child.on('error', (error) => reject(new SetupError(`could not run ${command}: ${error.message}`)))
    child.on('exit', (code) =>
      code === 0 ? resolve(output) : reject(new SetupError(`${command} ${args.join(' ')} failed:\n${output}`)),
    )
  })
}

/**
 * PostgreSQL refuses to run as root. As root, the server's commands run as the `postgres` user that Debian's package
 * creates, in a folder handed to it; otherwise as ourselves.
 */
function serverUser() {
  if (!isRoot()) return undefined
  try {
    const id = (flag) => Number(execFileSync('id', [flag, 'postgres'], { encoding: 'utf8' }).trim())
    return { name: 'postgres', uid: id('-u'), gid: id('-g') }
  } catch {
    throw new PostgresUnavailable('running as root, and there is no postgres user to run the server as')
  }
}

/** Server settings of a cluster that lives for one run: this machine only, and no syncing to disk. */
const THROWAWAY_SETTINGS = {
  listen_addresses: "'127.0.0.1'",
  fsync: 'off',
  synchronous_commit: 'off',
  full_page_writes: 'off',
  max_connections: '300',
}

/**
 * Starts a new cluster in a temporary folder on a free port of 127.0.0.1, with a superuser `orvel` and a generated
 * password. Answers its address and `stop`, which stops the server and removes the folder; `stop` is synchronous, so
 * that it also runs on the way out of a failing or interrupted process.
 */
export async function startThrowawayPostgres(bin) {
  const user = serverUser()
  const as = (command, args) => (user ? ['runuser', ['-u', user.name, '--', command, ...args]] : [command, args])
  const dir = mkdtempSync(path.join(tmpdir(), 'orvel-pg-'))
  const data = path.join(dir, 'data')
  let started = false
  const stop = () => {
    if (started) {
      spawnSync(...as(path.join(bin, 'pg_ctl'), ['stop', '-D', data, '-m', 'immediate', '-s']), { cwd: dir })
      started = false
    }
    rmSync(dir, { recursive: true, force: true })
  }
  try {
    if (user) chownSync(dir, user.uid, user.gid)
    const password = randomBytes(24).toString('hex')
    const passwordFile = path.join(dir, 'password')
    writeFileSync(passwordFile, password, { mode: 0o600 })
    if (user) chownSync(passwordFile, user.uid, user.gid)
    await quiet(
      ...as(path.join(bin, 'initdb'), [
        '-D',
        data,
        '-U',
        'orvel',
        `--pwfile=${passwordFile}`,
        '--auth=scram-sha-256',
        '--encoding=UTF8',
        '--locale=C',
        '--no-sync',
      ]),
      { cwd: dir },
    )
    rmSync(passwordFile)
    const port = await freePort()
    const settings = { ...THROWAWAY_SETTINGS, port: String(port), unix_socket_directories: `'${dir}'` }
    appendFileSync(
      path.join(data, 'postgresql.conf'),
      Object.entries(settings)
        .map(([name, value]) => `${name} = ${value}\n`)
        .join(''),
    )
    started = true
    const log = path.join(dir, 'server.log')
    await quiet(...as(path.join(bin, 'pg_ctl'), ['start', '-D', data, '-l', log, '-w']), { cwd: dir }).catch(
      (error) => {
        // The server's own log says why; it goes with the folder.
        throw new SetupError(`${error.message}\n${existsSync(log) ? readFileSync(log, 'utf8') : ''}`)
      },
    )
    return { url: `postgres://orvel:${password}@127.0.0.1:${port}/postgres`, dir, stop }
  } catch (error) {
    stop()
    throw error
  }
}

/**
 * A PostgreSQL server for the tests: the one ORVEL_TEST_DATABASE_URL names, else a throw-away cluster, installing
 * Debian's postgresql first when it is missing and we run as root. Throws {@link PostgresUnavailable} with the reason
 * when there can be none.
 */
export async function ensureTestPostgres({ env = process.env, root = isRoot(), find = findPostgresBin } = {}) {
  if (env[POSTGRES_URL_SETTING]) return { url: env[POSTGRES_URL_SETTING], stop: () => {} }
  let bin = find()
  if (!bin && !root) {
    throw new PostgresUnavailable(
      `PostgreSQL is not installed: install it (apt-get install postgresql) or set ${POSTGRES_URL_SETTING}`,
    )
  }
  if (!bin) {
    console.log('Installing PostgreSQL from Debian (apt-get)…')
    const aptEnv = { ...env, DEBIAN_FRONTEND: 'noninteractive' }
    try {
      await quiet('apt-get', ['update'], { env: aptEnv })
      await quiet('apt-get', ['install', '-y', 'postgresql'], { env: aptEnv })
    } catch (error) {
      throw new PostgresUnavailable(`installing postgresql failed: ${error.message}`)
    }
    bin = find()
    if (!bin) throw new PostgresUnavailable('postgresql was installed, but initdb and pg_ctl were not found')
  }
  return startThrowawayPostgres(bin)
}

async function onServer(serverUrl, statement) {
  // Imported here: `npm test` loads this file before it has installed the npm packages.
  const { default: pg } = await import('pg')
  const client = new pg.Client({ connectionString: serverUrl })
  await client.connect()
  try {
    await client.query(statement)
  } finally {
    await client.end()
  }
}

/** A new, empty database on the server, for one run of the browser tests; `drop` removes it. */
export async function createTestDatabase(serverUrl) {
  const name = `orvel_e2e_${randomBytes(6).toString('hex')}`
  await onServer(serverUrl, `create database ${name}`)
  const url = new URL(serverUrl)
  url.pathname = `/${name}`
  return { url: url.href, drop: () => onServer(serverUrl, `drop database ${name} with (force)`) }
}

// `node scripts/postgres.mjs` starts a throw-away server, prints its address and keeps it until Ctrl-C.
if (isMain(import.meta.url)) {
  try {
    const { url, stop } = await ensureTestPostgres()
    process.on('exit', stop)
    for (const signal of ['SIGINT', 'SIGTERM']) process.once(signal, () => process.exit(0))
    console.log(`${POSTGRES_URL_SETTING}=${url}`)
    console.log('Ctrl-C stops the server and removes its folder.')
    setInterval(() => {}, 1 << 30)
  } catch (error) {
    console.error(error instanceof SetupError ? error.message : error)
    process.exit(1)
  }
}
