/**
 * A few worker threads that take jobs one at a time each, for work that must not
 * hold the request path or the shared thread pool (password hashing, picture
 * decoding). Jobs wait in order for a free thread. A job that outlives its time
 * ends its thread, which is replaced on demand; so does a thread that crashes.
 * Idle threads do not keep the process alive.
 */
import { Worker } from 'node:worker_threads'

export interface WorkerPoolOptions {
  /** Threads at most. */
  size: number
  /** Longest a job may run before its thread is ended and the job fails. */
  timeoutMs?: number
}

export interface WorkerPool<Job, Result> {
  run(job: Job): Promise<Result>
  /** Ends every thread; waiting and running jobs fail. */
  close(): Promise<void>
}

interface Pending<Job, Result> {
  job: Job
  resolve: (result: Result) => void
  reject: (error: Error) => void
}

interface Thread<Job, Result> {
  worker: Worker
  current?: Pending<Job, Result> & { id: number, timer?: NodeJS.Timeout }
}

/** A pool of threads running `script`, which answers `{ id, job }` with `{ id, result }` or `{ id, error }`. */
export function workerPool<Job, Result>(script: URL, options: WorkerPoolOptions): WorkerPool<Job, Result> {
  const threads = new Set<Thread<Job, Result>>()
  const waiting: Pending<Job, Result>[] = []
  let nextId = 0

  function finish(thread: Thread<Job, Result>, outcome: { result?: Result, error?: string }) {
    const current = thread.current
    if (!current) return
    clearTimeout(current.timer)
    thread.current = undefined
    thread.worker.unref()
    if (outcome.error !== undefined) current.reject(new Error(outcome.error))
    else current.resolve(outcome.result as Result)
    dispatch()
  }

  function retire(thread: Thread<Job, Result>, reason: string) {
    if (!threads.delete(thread)) return
    const current = thread.current
    thread.current = undefined
    if (current) {
      clearTimeout(current.timer)
      current.reject(new Error(reason))
    }
    void thread.worker.terminate()
    dispatch()
  }

  function spawn(): Thread<Job, Result> {
    const thread: Thread<Job, Result> = { worker: new Worker(script) }
    thread.worker.on('message', (message: { id: number, result?: Result, error?: string }) => {
      if (thread.current?.id === message.id) finish(thread, message)
    })
    thread.worker.on('error', error => retire(thread, error.message))
    thread.worker.on('exit', () => retire(thread, 'worker thread stopped'))
    threads.add(thread)
    return thread
  }

  function dispatch() {
    while (waiting.length > 0) {
      const thread = [...threads].find(candidate => !candidate.current) ?? (threads.size < options.size ? spawn() : undefined)
      if (!thread) return
      const pending = waiting.shift()!
      const id = ++nextId
      thread.current = { ...pending, id }
      if (options.timeoutMs) thread.current.timer = setTimeout(() => retire(thread, 'worker job timed out'), options.timeoutMs)
      thread.worker.ref()
      thread.worker.postMessage({ id, job: pending.job })
    }
  }

  return {
    run(job) {
      return new Promise<Result>((resolve, reject) => {
        waiting.push({ job, resolve, reject })
        dispatch()
      })
    },
    async close() {
      for (const pending of waiting.splice(0)) pending.reject(new Error('worker pool closed'))
      await Promise.all([...threads].map(async (thread) => {
        threads.delete(thread)
        thread.current?.reject(new Error('worker pool closed'))
        clearTimeout(thread.current?.timer)
        await thread.worker.terminate()
      }))
    },
  }
}
