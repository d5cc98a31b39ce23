import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'

const COST: ScryptOptions = { N: 16384, r: 8, p: 1 }
const KEY_LENGTH = 32
const SALT_BYTES = 16

function encode(salt: Buffer, key: Buffer): string {
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), key.toString('base64')].join(
    '$',
  )
}

/** An scrypt hash with its own salt and cost, as stored for passwords and the station password. */
export function hashSecret(secret: string): string {
  const salt = randomBytes(SALT_BYTES)
  return encode(salt, scryptSync(secret, salt, KEY_LENGTH, COST))
}

function scryptAsync(secret: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(secret, salt, KEY_LENGTH, options, (error, key) =>
      error ? reject(error) : resolve(key),
    )
  })
}

// Compared when the account does not exist, so an unknown name costs as long as a wrong password.
const UNKNOWN_ACCOUNT_HASH = hashSecret(randomBytes(16).toString('hex'))

/** Whether the secret matches the stored hash; a missing or malformed hash never matches. */
export async function verifySecret(secret: string, stored: string | null): Promise<boolean> {
  const parts = (stored ?? UNKNOWN_ACCOUNT_HASH).split('$')
  const [scheme, n, r, p, saltText, keyText] = parts
  if (parts.length !== 6 || scheme !== 'scrypt' || !saltText || !keyText) return false
  const expected = Buffer.from(keyText, 'base64')
  const options = { N: Number(n), r: Number(r), p: Number(p) }
  const actual = await scryptAsync(secret, Buffer.from(saltText, 'base64'), options)
  return stored !== null && actual.length === expected.length && timingSafeEqual(actual, expected)
}

/** Compares two texts in a time that does not tell how much of them matched. */
export function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a)
  const right = Buffer.from(b)
  return left.length === right.length && timingSafeEqual(left, right)
}
