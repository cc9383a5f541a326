import { spawn } from 'node:child_process'
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { createInterface } from 'node:readline'
import { afterEach, describe, expect, it } from 'vitest'
import { freePort, isPortFree, ROOT } from './command.mjs'
import { listeningAddress } from './service.mjs'

const START_MS = 60_000
const GONE_MS = 5_000

/** The process ids under `root`, read from /proc. */
function descendants(root) {
  const parents = new Map()
  for (const name of readdirSync('/proc').filter((entry) => /^\d+$/.test(entry))) {
    try {
      // The command name in parentheses may hold spaces; the parent id is the second field after it.
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8')
      parents.set(Number(name), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]))
    } catch {
      // The process ended while we looked.
    }
  }
  const found = []
  const visit = (pid) => {
    for (const [child, parent] of parents) {
      if (parent === pid) {
        found.push(child)
        visit(child)
      }
    }
  }
  visit(root)
  return found
}

function isAlive(pid) {
  try {
    process.kill(pid, 0)
    return true
  } catch {
    return false
  }
}

async function waitUntil(check, ms) {
  const deadline = Date.now() + ms
  while (!check() && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 50))
  return check()
}

const mode = (file) => statSync(file).mode & 0o777

describe('npm start', () => {
  let npm
  let dirs = []
  afterEach(() => {
    // Whatever a failed run left behind is in the process group the test made for it.
    try {
      if (npm?.pid) process.kill(-npm.pid, 'SIGKILL')
    } catch {
      // Nothing of it is left.
    }
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true })
    dirs = []
  })

  it.each(['SIGTERM', 'SIGINT'])(
    'stops the whole tree on %s, frees the port and leaves the data folder closed and private',
    async (signal) => {
      const dataDir = mkdtempSync(path.join(tmpdir(), 'orvel-start-data-'))
      // A prepared build in a folder of its own: the script serves it as it is, without building.
      const appDir = mkdtempSync(path.join(tmpdir(), 'orvel-start-app-'))
      dirs.push(dataDir, appDir)
      writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>Orvel</title>')
      const port = await freePort()

      npm = spawn('npm', ['start'], {
        cwd: ROOT,
        env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', ORVEL_DATA_DIR: dataDir, ORVEL_APP_DIR: appDir },
        stdio: ['ignore', 'pipe', 'pipe'],
        detached: true,
      })
      const exited = new Promise((resolve) => npm.on('exit', (code, killedBy) => resolve({ code, killedBy })))
      const origin = await new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('the service did not start in time')), START_MS)
        createInterface({ input: npm.stdout }).on('line', (line) => {
          const address = listeningAddress(line)
          if (address) {
            clearTimeout(timer)
            resolve(address)
          }
        })
        npm.stderr.resume()
      })
      expect((await fetch(`${origin}/`)).status).toBe(200)
      const tree = descendants(npm.pid)
      expect(tree.length).toBeGreaterThanOrEqual(2)

      process.kill(npm.pid, signal)

      expect(await exited).toEqual({ code: 0, killedBy: null })
      expect(await waitUntil(() => tree.every((pid) => !isAlive(pid)), GONE_MS)).toBe(true)
      expect(await isPortFree(port)).toBe(true)
      const database = path.join(dataDir, 'orvel.db')
      expect(mode(dataDir)).toBe(0o700)
      expect(mode(database)).toBe(0o600)
      // The log was checkpointed into the database on the way out.
      expect(existsSync(`${database}-wal`)).toBe(false)
    },
    START_MS + 2 * GONE_MS,
  )
})
