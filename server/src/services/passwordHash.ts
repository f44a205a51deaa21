/**
 * Salted scrypt hashes of payment passwords, computed on a few threads of their
 * own: a burst of money actions then waits for those threads only, while static
 * files, the database and every other route keep Node's shared thread pool.
 */
import { availableParallelism } from 'node:os'
import { randomBytes, timingSafeEqual } from 'node:crypto'
import { workerPool } from './workerPool.ts'

/** Cost of the hash: 16 MiB of memory per check, so guessing a stolen hash is slow. */
const COST = { N: 16384, r: 8, p: 1 }
const MAX_MEMORY = 64 * 1024 * 1024
const KEY_LENGTH = 32
/** Hashing threads: as many as Node's pool had, fewer on a small machine. */
export const HASH_THREADS = Math.max(1, Math.min(4, availableParallelism() - 1))

interface HashJob {
  password: string
  salt: Uint8Array
  length: number
  cost: { N: number, r: number, p: number, maxmem: number }
}

const hashing = workerPool<HashJob, Uint8Array>(new URL('../workers/hash.mjs', import.meta.url), { size: HASH_THREADS })

function derive(password: string, salt: Buffer, length: number, cost: { N: number, r: number, p: number }): Promise<Buffer> {
  return hashing.run({ password, salt, length, cost: { ...cost, maxmem: MAX_MEMORY } }).then(key => Buffer.from(key))
}

/** "scrypt$N$r$p$salt$key" with salt and key in base64, so the cost can change for new hashes. */
export async function hashPayPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  const key = await derive(password, salt, KEY_LENGTH, COST)
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), key.toString('base64')].join('$')
}

/** True when `password` hashes to `stored`. */
export async function passwordMatches(password: string, stored: string): Promise<boolean> {
  const [kind, n, r, p, salt, key] = stored.split('$')
  if (kind !== 'scrypt' || !salt || !key) return false
  const expected = Buffer.from(key, 'base64')
  const actual = await derive(password, Buffer.from(salt, 'base64'), expected.length, { N: Number(n), r: Number(r), p: Number(p) })
  return timingSafeEqual(actual, expected)
}
