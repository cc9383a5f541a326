import { createECDH } from 'node:crypto'
import { readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'

/** The key pair that signs push messages (RFC 8292), as base64url: the public key uncompressed, 65 bytes. */
export interface VapidKeys {
  publicKey: string
  privateKey: string
}

export interface PushSettings {
  /** The operator's contact, sent to the push services with every message. */
  subject: string
  /** From the settings; absent on SQLite, where `vapidKeysIn` keeps a pair in the data folder. */
  keys?: VapidKeys
}

export const VAPID_KEYS_FILE = 'vapid-keys.json'

const BASE64URL = /^[A-Za-z0-9_-]+$/

/** Whether the two form a P-256 pair: the public key is the one the private key gives. */
export function isVapidKeyPair(keys: VapidKeys): boolean {
  if (!BASE64URL.test(keys.publicKey) || !BASE64URL.test(keys.privateKey)) return false
  const privateKey = Buffer.from(keys.privateKey, 'base64url')
  if (privateKey.length !== 32) return false
  try {
    const ecdh = createECDH('prime256v1')
    ecdh.setPrivateKey(privateKey)
    return ecdh.getPublicKey('base64url') === keys.publicKey
  } catch {
    return false
  }
}

export function newVapidKeys(): VapidKeys {
  const ecdh = createECDH('prime256v1')
  ecdh.generateKeys()
  return { publicKey: ecdh.getPublicKey('base64url'), privateKey: ecdh.getPrivateKey('base64url') }
}

function readKeys(file: string): VapidKeys | undefined {
  let text: string
  try {
    text = readFileSync(file, 'utf8')
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined
    throw error
  }
  const keys = JSON.parse(text) as VapidKeys
  if (!isVapidKeyPair(keys)) throw new Error(`${file} holds no VAPID key pair; remove it to have a new one made`)
  return keys
}

/**
 * The pair kept in the data folder, made at the first start. It must outlive restarts: the browsers' subscriptions
 * are bound to its public key, and a new pair would silence every one of them. Readable by the service alone (0600).
 */
export function vapidKeysIn(dataDir: string): VapidKeys {
  const file = path.join(dataDir, VAPID_KEYS_FILE)
  const kept = readKeys(file)
  if (kept) return kept
  const keys = newVapidKeys()
  // 'wx' fails rather than overwrite a pair another process wrote meanwhile; that one is read back then.
  try {
    writeFileSync(file, `${JSON.stringify(keys)}\n`, { mode: 0o600, flag: 'wx' })
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return readKeys(file) ?? keys
    throw error
  }
  return keys
}
