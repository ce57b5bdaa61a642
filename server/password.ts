import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto'
import { BusyError, concurrency } from './guards'

export { BusyError }

// Passwords are kept as salted scrypt hashes, never in clear, even in the stand-in. Hashing runs
// on the thread pool, never on the event loop, and at most two at a time so that file reads
// (which share that pool) keep answering. The queue is short and each client has a small share
// of it: a hash that finds no room is refused (BusyError) rather than left to wait behind a
// flood, so a login waits for a few hashes at most.
export const HASHING = { running: 2, waiting: 64, perClient: 8 }
const hashing = concurrency(HASHING.running, { maxWaiting: HASHING.waiting, perKey: HASHING.perClient })

function derive(plain: string, salt: Buffer, length: number, client: string): Promise<Buffer> {
  return hashing(
    () =>
      new Promise<Buffer>((resolve, reject) => {
        scrypt(plain, salt, length, (err, key) => (err ? reject(err) : resolve(key)))
      }),
    client,
  )
}

/** `client` is the network address the password came from, '' for the server's own. */
export async function hashPassword(plain: string, client = ''): Promise<string> {
  const salt = randomBytes(16)
  return `scrypt$${salt.toString('hex')}$${(await derive(plain, salt, 32, client)).toString('hex')}`
}

export async function verifyPassword(plain: string, stored: string, client = ''): Promise<boolean> {
  const [kind, salt, hash] = stored.split('$')
  if (kind !== 'scrypt' || !salt || !hash) return false
  const want = Buffer.from(hash, 'hex')
  if (want.length === 0) return false
  const got = await derive(plain, Buffer.from(salt, 'hex'), want.length, client)
  return timingSafeEqual(want, got)
}
