// Passwords are stored only as salted scrypt hashes: "scrypt$<salt hex>$<hash hex>".
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

const KEY_LENGTH = 32

export function hashPassword(password: string, salt: Buffer = randomBytes(16)): string {
  const hash = scryptSync(password.normalize('NFKC'), salt, KEY_LENGTH)
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`
}

export function verifyPassword(password: string, stored: string): boolean {
  const [scheme, saltHex, hashHex] = stored.split('$')
  if (scheme !== 'scrypt' || !saltHex || !hashHex) return false
  const expected = Buffer.from(hashHex, 'hex')
  // The key is derived at the stored hash's own length, so both buffers match in size and
  // timingSafeEqual cannot throw. The KEY_LENGTH test on the next line then rejects a stored hash
  // that does not decode to exactly 32 bytes.
  const actual = scryptSync(password.normalize('NFKC'), Buffer.from(saltHex, 'hex'), expected.length)
  return expected.length === KEY_LENGTH && timingSafeEqual(actual, expected)
}
