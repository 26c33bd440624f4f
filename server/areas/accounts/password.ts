import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import { refuse } from '../../reply'

/**
 * Passwords are kept as "scrypt$<salt>$<key>" with a random salt per password; the text itself is never
 * stored. Node's default scrypt cost (N 16384, r 8, p 1).
 */
const KEY_LENGTH = 64
const SALT_BYTES = 16
const PREFIX = 'scrypt'

/**
 * scrypt runs on libuv's thread pool, which file serving shares: at most half of the pool hashes at once, so a
 * sign-in flood leaves threads for everything else. Past MAX_WAITING queued hashes a request is turned away.
 */
const POOL_SIZE = Number(process.env.UV_THREADPOOL_SIZE) || 4
export const MAX_HASHING = Math.max(1, Math.floor(POOL_SIZE / 2))
const MAX_WAITING = 500
const BUSY = '服务器繁忙，请稍后再试'

let running = 0
const waiting: Array<() => void> = []

/** Runs `work` (which may hash: `checkPassword`) holding one of the hash slots, waiting in line for it. */
export async function withHashSlot<T>(work: () => Promise<T>): Promise<T> {
  if (running >= MAX_HASHING) {
    if (waiting.length >= MAX_WAITING) refuse(BUSY)
    await new Promise<void>((resolve) => waiting.push(resolve))
  } else running += 1
  try {
    return await work()
  } finally {
    // the slot passes straight to the next in line, so `running` never drops below what runs
    const next = waiting.shift()
    if (next) next()
    else running -= 1
  }
}

/** Hashes without a slot: only inside `withHashSlot`. */
function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFKC'), salt, KEY_LENGTH, (err, key) => (err ? reject(err) : resolve(key)))
  })
}

const format = (salt: Buffer, key: Buffer) => `${PREFIX}$${salt.toString('hex')}$${key.toString('hex')}`

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES)
  return format(salt, await withHashSlot(() => derive(password, salt)))
}

/** The same, blocking: only for the seed, which is built synchronously. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(SALT_BYTES)
  return format(salt, scryptSync(password.normalize('NFKC'), salt, KEY_LENGTH))
}

const DUMMY_SALT = randomBytes(SALT_BYTES)

/**
 * True when the password gives the stored key; constant-time on the key. A malformed hash never matches.
 * With no stored hash (a phone that has no account) it does the same work on a dummy and says false, so
 * the answer's timing tells nothing. Call it inside `withHashSlot`; `verifyPassword` does that itself.
 */
export async function checkPassword(password: string, stored: string | undefined): Promise<boolean> {
  if (stored === undefined) {
    await derive(password, DUMMY_SALT)
    return false
  }
  const [prefix, saltHex, keyHex, ...rest] = stored.split('$')
  if (prefix !== PREFIX || !saltHex || !keyHex || rest.length) return false
  const expected = Buffer.from(keyHex, 'hex')
  if (expected.length !== KEY_LENGTH) return false
  const actual = await derive(password, Buffer.from(saltHex, 'hex'))
  return timingSafeEqual(actual, expected)
}

/** `checkPassword` in a hash slot of its own (a password change, a check of the current password). */
export const verifyPassword = (password: string, stored: string | undefined): Promise<boolean> =>
  withHashSlot(() => checkPassword(password, stored))
