/**
 * The stand-in under a burst of password hashing: 32 drivers withdraw at once, each from a
 * loopback address of its own (127.0.0.10 on, as 32 phones would, so the per-address limits
 * do not lump them together), while another client asks again and again for a static file
 * and a light API route. Figures: each of those two idle and under the burst (median and
 * worst, ms), and how long the 32 withdrawals took. The stand-in must run with `--dev`.
 */
import { request } from 'node:http'
import { median } from './first-paint'

const DRIVERS = 32
const IDLE_RUNS = 30
const PASSWORD = '135790'
/** A card number of a BIN the stand-in knows. */
const CARD = '6222021234567890623'
const STATIC_FILE = '/static-docs/aboutUs.html'
const LIGHT_ROUTE = '/app-api/system/app-info/latest?version=v1.0.7'

interface Answer { status: number, body: { code?: number, data?: unknown }, ms: number }

/** One request on a connection of its own from `from`; POST bodies go as plain JSON (the stand-in's development switch). */
function call(base: string, path: string, options: { body?: unknown, token?: string, from?: string } = {}): Promise<Answer> {
  const url = new URL(path, base)
  const payload = options.body === undefined ? undefined : JSON.stringify(options.body)
  const started = performance.now()
  return new Promise((resolve, reject) => {
    const sent = request(url, {
      method: payload === undefined ? 'GET' : 'POST',
      localAddress: options.from ?? '127.0.0.1',
      agent: false,
      headers: {
        ...(payload === undefined ? {} : { 'content-type': 'application/json' }),
        ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
      },
    }, (reply) => {
      const chunks: Buffer[] = []
      reply.on('data', (chunk: Buffer) => chunks.push(chunk))
      reply.on('end', () => {
        const text = Buffer.concat(chunks).toString()
        let body = {}
        try {
          body = JSON.parse(text)
        }
        catch {
          // a static file
        }
        resolve({ status: reply.statusCode ?? 0, body, ms: performance.now() - started })
      })
    })
    sent.on('error', reject)
    sent.end(payload)
  })
}

/** Numbers of this run's drivers, new to a stand-in that ran the bench before (SMS codes are one a minute). */
const RUN = String(Date.now() % 1000).padStart(3, '0')

/** A driver with money, the payment password, a card and a fresh withdrawal code, calling from `from`. */
async function readyDriver(base: string, index: number) {
  const mobile = `1376${RUN}${String(index).padStart(4, '0')}`
  const from = `127.0.0.${10 + index}`
  await call(base, '/dev/wallet/fund', { body: { mobile, amount: '100.00', payPassword: PASSWORD, name: '测试司机', bankNo: CARD }, from })
  const token = ((await call(base, '/dev/session/login', { body: { mobile }, from })).body.data as { accessToken: string }).accessToken
  await call(base, '/app-api/customer/sms/send', { body: { scene: 302 }, token, from })
  const code = ((await call(base, `/dev/sms?mobile=${mobile}&scene=302`, { from })).body.data as { code: string }).code
  const withdrawal = { withdrawalAmount: '50.00', taxSourceId: 1, bankNo: CARD, payPassword: PASSWORD, code }
  return () => call(base, '/customer/transporter/wallet/withdraw'.replace(/^/, '/app-api'), { body: withdrawal, token, from })
}

const spread = (values: number[]) => ({ median: median(values), worst: Math.max(...values), count: values.length })

export interface HashingLoadFigures {
  drivers: number
  idle: { staticFile: ReturnType<typeof spread>, lightRoute: ReturnType<typeof spread> }
  underLoad: { staticFile: ReturnType<typeof spread>, lightRoute: ReturnType<typeof spread> }
  withdrawals: { ms: number, succeeded: number }
}

/** Measures against the stand-in at `base`. */
export async function measureHashingLoad(base: string): Promise<HashingLoadFigures> {
  const idle = { staticFile: [] as number[], lightRoute: [] as number[] }
  for (let i = 0; i < IDLE_RUNS; i++) {
    idle.staticFile.push((await call(base, STATIC_FILE)).ms)
    idle.lightRoute.push((await call(base, LIGHT_ROUTE)).ms)
  }
  const withdraw = await Promise.all(Array.from({ length: DRIVERS }, (_, index) => readyDriver(base, index)))
  const loaded = { staticFile: [] as number[], lightRoute: [] as number[] }
  let done = false
  const started = performance.now()
  const burst = Promise.all(withdraw.map(go => go())).finally(() => (done = true))
  while (!done) {
    loaded.staticFile.push((await call(base, STATIC_FILE)).ms)
    loaded.lightRoute.push((await call(base, LIGHT_ROUTE)).ms)
  }
  const answers = await burst
  return {
    drivers: DRIVERS,
    idle: { staticFile: spread(idle.staticFile), lightRoute: spread(idle.lightRoute) },
    underLoad: { staticFile: spread(loaded.staticFile), lightRoute: spread(loaded.lightRoute) },
    withdrawals: { ms: performance.now() - started, succeeded: answers.filter(answer => answer.body.code === 0).length },
  }
}
