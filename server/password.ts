import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto'
import { concurrency } from './guards'

// Passwords are kept as salted scrypt hashes, never in clear, even in the stand-in. Hashing runs
// on the thread pool, never on the event loop, and at most two at a time so that file reads
// (which share that pool) keep answering.
const hashing = concurrency(2)

function derive(plain: string, salt: Buffer, length: number): Promise<Buffer> {
  return hashing(
    () =>
      new Promise<Buffer>((resolve, reject) => {
        scrypt(plain, salt, length, (err, key) => (err ? reject(err) : resolve(key)))
      }),
  )
}

export async function hashPassword(plain: string): Promise<string> {
  const salt = randomBytes(16)
  return `scrypt$${salt.toString('hex')}$${(await derive(plain, salt, 32)).toString('hex')}`
}

export async function verifyPassword(plain: string, stored: string): Promise<boolean> {
  const [kind, salt, hash] = stored.split('$')
  if (kind !== 'scrypt' || !salt || !hash) return false
  const want = Buffer.from(hash, 'hex')
  if (want.length === 0) return false
  const got = await derive(plain, Buffer.from(salt, 'hex'), want.length)
  return timingSafeEqual(want, got)
}
