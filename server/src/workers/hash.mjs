// A thread of the password-hashing pool (services/passwordHash.ts): scrypt, one job at a time.
// Plain JavaScript, so the thread starts the same under the server, the tests and the bench.
import { scryptSync } from 'node:crypto'
import { parentPort } from 'node:worker_threads'

parentPort.on('message', ({ id, job }) => {
  try {
    const key = scryptSync(job.password, Buffer.from(job.salt), job.length, job.cost)
    parentPort.postMessage({ id, result: new Uint8Array(key) })
  }
  catch (error) {
    parentPort.postMessage({ id, error: error instanceof Error ? error.message : String(error) })
  }
})
