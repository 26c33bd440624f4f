import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'

/**
 * Passwords are kept as "scrypt$<salt>$<key>" with a random salt per password; the text itself is never
 * stored. Node's default scrypt cost (N 16384, r 8, p 1).
 */
const KEY_LENGTH = 64
const SALT_BYTES = 16
const PREFIX = 'scrypt'

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFKC'), salt, KEY_LENGTH, (err, key) => (err ? reject(err) : resolve(key)))
  })
}

const format = (salt: Buffer, key: Buffer) => `${PREFIX}$${salt.toString('hex')}$${key.toString('hex')}`

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES)
  return format(salt, await derive(password, salt))
}

/** The same, blocking: only for the seed, which is built synchronously. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(SALT_BYTES)
  return format(salt, scryptSync(password.normalize('NFKC'), salt, KEY_LENGTH))
}

/** True when the password gives the stored key; constant-time on the key. A malformed hash never matches. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [prefix, saltHex, keyHex, ...rest] = stored.split('$')
  if (prefix !== PREFIX || !saltHex || !keyHex || rest.length) return false
  const expected = Buffer.from(keyHex, 'hex')
  if (expected.length !== KEY_LENGTH) return false
  const actual = await derive(password, Buffer.from(saltHex, 'hex'))
  return timingSafeEqual(actual, expected)
}
