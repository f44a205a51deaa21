/**
 * The stand-ins and the app build the browser tests run against. Journeys run in parallel
 * workers, each with a stand-in (and an in-memory database) of its own: worker 1 on the base
 * port, worker 2 on the next, and so on. The build reaches the platform on the origin it was
 * served from, so one build serves them all.
 */

/**
 * Port of the first worker's stand-in: below the range Linux hands out to outgoing
 * connections (32768 upwards), so no passing socket can hold one of the stand-ins' ports.
 */
export const E2E_BASE_PORT = Number(process.env.E2E_PORT ?? 28181)
/** Journey files run at once, each worker with its own stand-in. */
export const E2E_WORKERS = Math.max(1, Number(process.env.E2E_WORKERS ?? 4))
/**
 * The moment every stand-in's clock starts at, and with it every phone's: the 1st of a month
 * and of a year, so that "this month" and "this year" hold nothing seeded a few days back.
 */
export const E2E_NOW = process.env.E2E_NOW ?? '2027-01-01T09:30:00+08:00'

/** This worker's stand-in; `VITEST_POOL_ID` counts the workers from 1. */
const slot = (Math.max(1, Number(process.env.VITEST_POOL_ID ?? 1)) - 1) % E2E_WORKERS
export const E2E_PORT = E2E_BASE_PORT + slot
export const E2E_BASE = `http://127.0.0.1:${E2E_PORT}`
export const E2E_DIST = 'app/dist-e2e'

/** Build settings of the e2e build: the defaults, whose platform addresses are paths on the serving origin. */
export const e2eBuildEnv = {}

/** Calls a /dev/ control of the stand-in. */
export async function devCall<T = unknown>(path: string, body?: unknown): Promise<T> {
  const reply = await fetch(`${E2E_BASE}${path}`, body === undefined
    ? undefined
    : { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  return (await reply.json()) as T
}

/** The last SMS code the stand-in issued for a number. */
export async function lastSmsCode(mobile: string): Promise<string> {
  const reply = await devCall<{ data?: { code?: string } | string }>(`/dev/sms?mobile=${mobile}`)
  const data = reply.data
  return typeof data === 'string' ? data : String(data?.code ?? '')
}

/** The stand-in's clock (epoch ms): "today" of a journey is the stand-in's, never the machine's. */
export async function standinNow(): Promise<number> {
  const { data } = await devCall<{ data: { now: number } }>('/dev/clock')
  return data.now
}
