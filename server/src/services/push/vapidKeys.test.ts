/*
 * Runs the key store against a real temporary folder, new for each test, so the first call has to
 * create the pair and a second call has to read the same one back.
 */
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { isVapidKeyPair, VAPID_KEYS_FILE, vapidKeysIn } from './vapidKeys'

describe('vapidKeysIn', () => {
  let dataDir: string
  beforeEach(() => {
    dataDir = mkdtempSync(path.join(tmpdir(), 'orvel-vapid-'))
  })
  afterEach(() => rmSync(dataDir, { recursive: true, force: true }))

  it('makes a pair at the first start, readable by the service alone, and keeps it across restarts', () => {
    const keys = vapidKeysIn(dataDir)
    expect(isVapidKeyPair(keys)).toBe(true)
    // The mask drops the file-type bits that `mode` also carries.
    expect(statSync(path.join(dataDir, VAPID_KEYS_FILE)).mode & 0o777).toBe(0o600)
    expect(vapidKeysIn(dataDir)).toEqual(keys)
  })

  it('refuses to start on a file that holds no pair rather than silence every subscription', () => {
    // Valid JSON in the right alphabet, but 'y' does not decode to 32 bytes.
    writeFileSync(path.join(dataDir, VAPID_KEYS_FILE), JSON.stringify({ publicKey: 'x', privateKey: 'y' }))
    expect(() => vapidKeysIn(dataDir)).toThrow(/holds no VAPID key pair/)
  })
})
