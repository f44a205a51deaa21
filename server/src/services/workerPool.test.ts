/*
 * Runs the pool against real worker threads, using a small script passed as a data URL, so thread
 * start, reply and exit are genuine. Each test assigns the shared `pool`, and the hook after it
 * restores real timers and closes that pool, ending its threads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { workerPool } from './workerPool.ts'
import type { WorkerPool } from './workerPool.ts'

/** A thread that answers a job with its value and the thread's id, hangs on "hang" and dies on "die". */
const SCRIPT = new URL(`data:text/javascript,${encodeURIComponent(`
  import { parentPort, threadId } from 'node:worker_threads'
  parentPort.on('message', ({ id, job }) => {
    if (job.value === 'hang') return
    if (job.value === 'die') process.exit(1)
    parentPort.postMessage({ id, result: { value: job.value, thread: threadId } })
  })
`)}`)

type Job = { value: string }
type Result = { value: string, thread: number }
let pool: WorkerPool<Job, Result>
afterEach(() => {
  vi.useRealTimers()
  return pool.close()
})

describe('worker pool', () => {
  it('runs jobs on at most `size` threads, each answered with its own result', async () => {
    pool = workerPool<Job, Result>(SCRIPT, { size: 2 })
    const results = await Promise.all(['a', 'b', 'c', 'd', 'e'].map(value => pool.run({ value })))
    expect(results.map(result => result.value)).toEqual(['a', 'b', 'c', 'd', 'e'])
    expect(new Set(results.map(result => result.thread)).size).toBe(2)
  })

  it.each([
    { case: 'outlives its time', value: 'hang', error: 'worker job timed out' },
    { case: 'ends its thread', value: 'die', error: 'worker thread stopped' },
  ])('a job that $case fails, and the jobs waiting behind it run on a new thread', async ({ value, error }) => {
    // Only the timeout functions are faked: the pool's 60000 ms limit can then pass at once, while
    // messages and exits from the real thread still arrive.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    pool = workerPool<Job, Result>(SCRIPT, { size: 1, timeoutMs: 60000 })
    const first = pool.run({ value })
    const next = pool.run({ value: 'after' })
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const failed = expect(first).rejects.toThrow(error)
    if (value === 'hang') await vi.advanceTimersByTimeAsync(60000)
    await failed
    vi.useRealTimers()
    await expect(next).resolves.toMatchObject({ value: 'after' })
  })
})
