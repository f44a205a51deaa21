/**
 * Benchmarks: figures are printed and written to bench/results/latest.json; nothing here fails
 * the test suite. Run through `npm run bench`.
 */
import { spawn, spawnSync } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import { chromium } from 'playwright-core'
import { waitForUrl } from '../scripts/waitForUrl'
import { measureEntry } from './entry-size'

const PORT = 48282
const BASE = `http://127.0.0.1:${PORT}`
const BUDGET = { jsGzip: 125 * 1024, cssGzip: 45 * 1024 }
const env = { ...process.env, VITE_API_BASE_URL: BASE, VITE_ASSET_BASE_URL: `${BASE}/static-docs/` }

function build(args: string[]) {
  const result = spawnSync('npx', ['vite', 'build', ...args], { stdio: 'inherit', env })
  if (result.status !== 0) throw new Error(`build failed: ${args.join(' ')}`)
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`

async function main() {
  build(['--logLevel', 'warn'])
  const entry = measureEntry('app/dist')
  build(['--config', 'bench/vite.config.ts'])
  const server = spawn('npx', ['tsx', 'server/src/main.ts', '--port', String(PORT), '--db', ':memory:', '--app-dist', 'bench/dist'], { stdio: 'ignore', detached: true })
  try {
    await waitForUrl(`${BASE}/`)
    const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH, args: ['--disable-gpu', '--disable-background-networking'] })
    const page = await browser.newPage()
    await page.goto(`${BASE}/`)
    await page.waitForFunction(() => 'bench' in globalThis)
    const cipher = await page.evaluate(() => {
      const b = (globalThis as unknown as { bench: { cipherMicros: (n: number, r: number) => number } }).bench
      return { '0.1 KB': b.cipherMicros(100, 2000), '2 KB': b.cipherMicros(2048, 1000), '20 KB': b.cipherMicros(20480, 200) }
    })
    const cost = await page.evaluate(() => (globalThis as unknown as { bench: { requestCost: (r: number) => Promise<{ layered: number, bare: number }> } }).bench.requestCost(200))
    const append = await page.evaluate(() => (globalThis as unknown as { bench: { listAppend: () => Promise<{ first: number, fiftieth: number }> } }).bench.listAppend())
    await browser.close()
    const results = {
      entry: { ...entry, withinBudget: entry.jsGzip <= BUDGET.jsGzip && entry.cssGzip <= BUDGET.cssGzip },
      cipherMicrosPerEncryption: cipher,
      requestLayer: { ...cost, ratio: cost.layered / cost.bare },
      listAppend: { ...append, ratio: append.fiftieth / append.first },
    }
    mkdirSync('bench/results', { recursive: true })
    writeFileSync('bench/results/latest.json', `${JSON.stringify(results, null, 2)}\n`)
    console.log(`\nEntry route (gzip): JS ${kib(entry.jsGzip)} (budget ${kib(BUDGET.jsGzip)}), CSS ${kib(entry.cssGzip)} (budget ${kib(BUDGET.cssGzip)})`)
    for (const [size, micros] of Object.entries(cipher)) console.log(`Payload cipher ${size}: ${micros.toFixed(1)} µs per encryption (target ≤ 2000 µs at 20 KB)`)
    console.log(`Request layer: ${cost.layered.toFixed(2)} ms per call against ${cost.bare.toFixed(2)} ms bare, ratio ${results.requestLayer.ratio.toFixed(2)}`)
    console.log(`List append (define-scroll, 500 cards in pages of 10): 1st ${append.first.toFixed(2)} ms, 50th ${append.fiftieth.toFixed(2)} ms, ratio ${results.listAppend.ratio.toFixed(2)}`)
    if (!results.entry.withinBudget) console.log('WARNING: the entry route is over its budget')
  }
  finally {
    try {
      if (server.pid) process.kill(-server.pid, 'SIGTERM')
    }
    catch {
      // the stand-in has already stopped
    }
  }
}

await main()
