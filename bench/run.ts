/**
 * Benchmarks: figures are printed and written to bench/results/latest.json; nothing here fails
 * the test suite. Run through `npm run bench`.
 */
import { spawn, spawnSync } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import { chromium } from 'playwright-core'
import type { Browser, Page } from 'playwright-core'
import { waitForUrl } from '../scripts/waitForUrl'
import { measureEntry, measureOnDemandPage, placePackages } from './entry-size'
import { compareFirstPaint, median, SLOW_PHONE } from './first-paint'
import { measureHashingLoad } from './hashing-load'
import type { HashingLoadFigures } from './hashing-load'
import { measureFixFlush } from './fix-flush'
import { measurePictureBombs } from './picture-bombs'
import type { PictureBombFigures } from './picture-bombs'
import { compareHomeList } from './home-list'
import type { HomeListFigures } from './home-list'
import { lighthouseScores } from './lighthouse'
import { compareRepeatStart, issueSession, offlineStart, pageLoads, signedIn, SLOW_3G, slow3gText } from './network'
import { ROW_LAYOUTS } from './rowLayouts'
import type { RowLayout } from './rowLayouts'

// The bench page's stand-in listens on PORT, the app's on PORT + 1, the minimal pages' on PORT + 2;
// Lighthouse's browser, then the picture bombs' stand-in, on PORT + 3.
const PORT = Number(process.env.BENCH_PORT ?? 48282)
const BASE = `http://127.0.0.1:${PORT}`
const APP_BASE = `http://127.0.0.1:${PORT + 1}`
const MINIMAL_BASE = `http://127.0.0.1:${PORT + 2}`
/** Lighthouse reaches its browser on this debugging port; once it is done, the picture bombs' stand-in listens there. */
const LIGHTHOUSE_PORT = PORT + 3
/**
 * Sharing the port works because `main` awaits the Lighthouse run before it calls `bombFigures`;
 * run side by side, `startStandIn` would find the port taken and throw.
 */
const BOMBS_PORT = PORT + 3
/**
 * Used for every comparison and start in `networkFigures`, the signed-in home list included; the
 * guest home list takes FIRST_PAINT_RUNS instead.
 */
const NETWORK_RUNS = Number(process.env.BENCH_NETWORK_RUNS ?? 3)
const DEMO_DRIVER = '13800138000'
/** The demo driver's waybill awaiting loading, the one the home card shows. */
const DEMO_WAYBILL = 1006
/** The driver's four main pages, as Lighthouse and the cold-load bench open them. */
const MAIN_PAGES = [
  { name: 'home', path: '' },
  { name: 'waybillTab', path: '#/pages/waybill/waybill' },
  { name: 'wallet', path: '#/page_mine/pages/myWallet/myWallet' },
  { name: 'waybillDetail', path: `#/page_waybill/pages/waybill/waybillDetail/waybillDetail?id=${DEMO_WAYBILL}` },
]
/**
 * Shared by the first-paint and the guest home-list comparisons, so both medians rest on the same
 * number of runs.
 */
const FIRST_PAINT_RUNS = Number(process.env.BENCH_RUNS ?? 7)
/**
 * Gzipped bytes, limits included: 125 * 1024 = 128000 bytes of JS still passes and 128001 does
 * not. Going over sets `withinBudget` to false and prints a warning, but does not stop the run.
 */
const BUDGET = { jsGzip: 125 * 1024, cssGzip: 45 * 1024 }
/** Kept out of the entry: the scanner's wasm reader and the map load with the screens that use them. */
const LAZY_PACKAGES = ['zxing-wasm', 'leaflet'] as const
/** The home page's goods-source card and the minimal list page's. */
const HOME_CARD = '.source-card'
const MINIMAL_CARD = '.minimal-card'

/** Builds against the stand-in at `origin`, which serves the build and answers its requests. */
function build(args: string[], origin: string) {
  // The two origins come after the spread so that they win over values already in the environment.
  // Vite writes `VITE_` variables into the bundle at build time, so a finished build talks to this
  // one origin only.
  const env = { ...process.env, VITE_API_BASE_URL: origin, VITE_ASSET_BASE_URL: `${origin}/static-docs/` }
  const result = spawnSync('npx', ['vite', 'build', ...args], { stdio: 'inherit', env })
  // `status` is null when the process was killed by a signal or could not be started, so comparing
  // with 0 catches those cases as well as a failing build.
  if (result.status !== 0) throw new Error(`build failed: ${args.join(' ')}`)
}

/**
 * How often each append bench is repeated; the value is handed into the page, as the code there
 * cannot read this module.
 */
const APPEND_ROUNDS = Number(process.env.BENCH_APPEND_ROUNDS ?? 15)
/**
 * Times in milliseconds. With pages of 10 rows, `first` is the append to an empty list and
 * `fiftieth` the one that brings it to 500; the scroll figures are per frame.
 */
interface AppendResult { first: number, fiftieth: number, scrollMedian: number, scrollP95: number }

/** The append bench for each row layout, on a CPU slowed like the first-paint bench's phone. */
async function measureListAppend(page: Page) {
  // CPU throttling is set through the DevTools protocol, which Playwright offers on Chromium only.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_PHONE.cpuSlowdown })
  const figures: Partial<Record<RowLayout, AppendResult & { ratio: number }>> = {}
  for (const layout of Object.keys(ROW_LAYOUTS) as RowLayout[]) {
    // Playwright sends the callback to the page as source text, so it cannot close over `layout`
    // or `APPEND_ROUNDS`; both travel as the serialised argument. The type annotations are gone by
    // then.
    const result = await page.evaluate(([l, rounds]) => (globalThis as unknown as { bench: { listAppend: (l: RowLayout, r: number) => Promise<AppendResult> } }).bench.listAppend(l, rounds), [layout, APPEND_ROUNDS] as const)
    // Shows whether an append gets dearer as the list grows: 4 ms for the first and 5 ms for the
    // fiftieth give 1.25, within the printed target of 1.3.
    figures[layout] = { ...result, ratio: result.fiftieth / result.first }
  }
  // Rate 1 is full speed. The same page goes on to run picture compression, whose target is for an
  // unslowed CPU, so the slowdown must not outlast this bench.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  await cdp.detach()
  return figures
}

/** A page's own cards grown to 500 the same way, on the same slowed CPU: `waybillAppend`, `movementAppend`. */
async function measureCardAppend(page: Page, bench: 'waybillAppend' | 'movementAppend') {
  // `measureListAppend` has reset the rate and detached its session by now, so this one sets the
  // slowdown again for itself.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_PHONE.cpuSlowdown })
  // The bench is looked up by name on the page's global `bench` object, so the two names in the
  // parameter's type must match functions the bench page puts there.
  const result = await page.evaluate(([name, rounds]) => (globalThis as unknown as { bench: Record<string, (r: number) => Promise<AppendResult>> }).bench[name](rounds), [bench, APPEND_ROUNDS] as const)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  await cdp.detach()
  return { ...result, ratio: result.fiftieth / result.first }
}

/**
 * Binary units with one decimal: 46080 bytes print as "45.0 KiB".
 */
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`

/** An in-memory stand-in with the demo world, serving `dist`; resolves to the call that stops it. */
async function startStandIn(port: number, dist: string, flags: string[] = []): Promise<() => void> {
  // A server left on the port would answer in the new stand-in's place before it fails to listen.
  const occupied = await fetch(`http://127.0.0.1:${port}/`).then(() => true, () => false)
  // `fetch` resolves for any HTTP status, so a server that answers 404 on this port counts as
  // occupying it too.
  if (occupied) throw new Error(`port ${port} is already taken; stop what listens there or move the bench with BENCH_PORT`)
  const server = spawn('npx', ['tsx', 'server/src/main.ts', '--port', String(port), '--db', ':memory:', '--seed', 'demo', '--app-dist', dist, ...flags], { stdio: 'ignore', detached: true })
  const stop = () => {
    try {
      // A negative pid signals the whole process group; signalling `npx` alone could leave the
      // server running and the port taken. `kill` throws when the group is already gone, hence the
      // catch.
      if (server.pid) process.kill(-server.pid, 'SIGTERM')
    }
    catch {
      // the stand-in has already stopped
    }
  }
  // A stand-in that cannot listen (port taken) exits; another server's answer must not count.
  const exited = new Promise<never>((_resolve, reject) => server.once('exit', code => reject(new Error(`the stand-in for ${dist} on port ${port} exited (${code})`))))
  // The race settles on the first answer or the first exit. It also attaches a handler to
  // `exited`, so when `stop` ends the server later, that late rejection does not surface as an
  // unhandled one.
  try {
    await Promise.race([waitForUrl(`http://127.0.0.1:${port}/`), exited])
  }
  catch (error) {
    stop()
    throw error
  }
  return stop
}

/**
 * `BENCH_ONLY` names the benches to run, comma-separated: `inBrowser` (cipher, request
 * layer, list appends, picture compression), `firstPaint`, `homeList`, `hashingLoad` (the
 * stand-in under a burst of password hashing), `fixFlush` (a day's queue of position fixes sent
 * at once), `network` (slow and lost networks), `lighthouse`, `pictureBombs` (recognition of
 * pictures made to hurt a decoder, on a stand-in of its own); unset runs all of them.
 * The build figures (entry bytes, on-demand pages) are always given. A partial run writes
 * `bench/results/partial.json`, so `latest.json` always holds a whole run.
 */
const ONLY = new Set((process.env.BENCH_ONLY ?? '').split(',').map(name => name.trim()).filter(Boolean))
/**
 * An empty set means every bench is wanted. `BENCH_ONLY="firstPaint, network"` gives a set of two
 * after trimming; a name that matches no bench still makes the set non-empty, so only the builds
 * are measured and the result counts as partial.
 */
const wanted = (name: 'inBrowser' | 'firstPaint' | 'homeList' | 'hashingLoad' | 'fixFlush' | 'network' | 'lighthouse' | 'pictureBombs') => !ONLY.size || ONLY.has(name)

/** Slow and lost networks, signed in as the demo driver (`bench/network.ts`). */
async function networkFigures(browser: Browser) {
  // One session serves the whole function: `prepare` signs in the browser pages with it, and the
  // direct waybill request below sends its access token.
  const session = await issueSession(APP_BASE, DEMO_DRIVER)
  const prepare = signedIn(session, DEMO_DRIVER)
  const pages: Record<string, Awaited<ReturnType<typeof pageLoads>>> = {}
  // Awaited one by one, so that page loads do not compete for the CPU and distort each other's
  // times. The paths have no leading slash because the slash is added here; home is the empty
  // path.
  for (const { name, path } of MAIN_PAGES) pages[name] = await pageLoads(browser, `${APP_BASE}/${path}`, prepare, NETWORK_RUNS)
  const signedInHomeList = await compareHomeList(browser, { url: `${APP_BASE}/`, selector: HOME_CARD }, { url: `${MINIMAL_BASE}/list.html`, selector: MINIMAL_CARD }, NETWORK_RUNS, { consent: true, slowLine: true, prepare })
  const repeatStart = await compareRepeatStart(browser, { url: `${APP_BASE}/`, selector: HOME_CARD, prepare }, { url: `${MINIMAL_BASE}/list.html`, selector: MINIMAL_CARD }, NETWORK_RUNS)
  // Asked for outside the browser, before any timing, because `slow3gText` needs to know which
  // text to wait for on the detail page.
  const waybill = await (await fetch(`${APP_BASE}/app-api/transport/info/get?id=${DEMO_WAYBILL}`, { headers: { Authorization: `Bearer ${session.accessToken}` } })).json() as { data: { transportSn: string } }
  // An `undefined` entry stands for a run in which the awaited content did not appear; it is kept,
  // so the report can show it as "never".
  const slow3gMs: (number | undefined)[] = []
  const offlineMs: (number | undefined)[] = []
  for (let i = 0; i < NETWORK_RUNS; i++) {
    // Index 3 must stay the waybill detail page: the awaited number belongs to DEMO_WAYBILL, whose
    // id is in that path. Reordering MAIN_PAGES would make this wait for a text on the wrong page.
    slow3gMs.push(await slow3gText(browser, `${APP_BASE}/${MAIN_PAGES[3].path}`, waybill.data.transportSn, prepare))
    offlineMs.push(await offlineStart(browser, `${APP_BASE}/`, prepare))
  }
  // A single failed run withholds the median: [900, undefined, 950] gives `undefined`, not a
  // figure made from the two runs that succeeded.
  const medianOf = (values: (number | undefined)[]) => (values.every(value => value !== undefined) ? median(values as number[]) : undefined)
  return {
    pages,
    signedInHomeList,
    repeatStart,
    slow3gDetail: { ...SLOW_3G, ms: slow3gMs, median: medianOf(slow3gMs) },
    offlineStart: { cpuSlowdown: SLOW_PHONE.cpuSlowdown, ms: offlineMs, median: medianOf(offlineMs) },
  }
}

function printNetwork(figures: Awaited<ReturnType<typeof networkFigures>>) {
  const { pages, signedInHomeList: list, repeatStart, slow3gDetail, offlineStart: offline } = figures
  // Turns the `undefined` of a failed run into "never"; the lists in brackets pass an empty unit,
  // so that "ms" is not repeated for each run.
  const shown = (value: number | undefined, unit = 'ms') => (value === undefined ? 'never' : `${value.toFixed(0)} ${unit}`)
  console.log(`Cold loads signed in, CPU ${SLOW_PHONE.cpuSlowdown}x, ${SLOW_PHONE.latencyMs} ms, ${SLOW_PHONE.downKbit / 1000} Mbit/s (median of ${NETWORK_RUNS}; LCP target ≤ 2500 ms):`)
  for (const [name, load] of Object.entries(pages)) {
    console.log(`  ${name.padEnd(14)} LCP ${load.lcpMedian.toFixed(0)} ms [${ms(load.loads.map(l => l.lcpMs))}], CLS ${load.clsMedian.toFixed(3)}, largest: ${load.element}`)
  }
  console.log(`  10th goods card on home ${printList(list)} (target ≤ 1.3)`)
  console.log(`Repeat start with the service worker, CPU ${SLOW_PHONE.cpuSlowdown}x, ${SLOW_PHONE.latencyMs} ms: 10th card ${shown(repeatStart.appMedian)} [${ms(repeatStart.appMs)}]`
    + ` against the minimal page's warm reload ${repeatStart.minimalMedian.toFixed(0)} ms [${ms(repeatStart.minimalMs)}], ratio ${repeatStart.ratio?.toFixed(2) ?? '-'} (target ≤ 0.7)`)
  // Dividing kilobits by 8 gives kilobytes: 400 kbit/s would print as 50 KB/s.
  console.log(`Slow 3G (${SLOW_3G.latencyMs} ms, ${SLOW_3G.downKbit / 8} KB/s, CPU ${SLOW_3G.cpuSlowdown}x) cold start of the waybill detail: its number on screen at ${shown(slow3gDetail.median)}`
    + ` [${slow3gDetail.ms.map(value => shown(value, '')).join(' ')}] (target ≤ 8000 ms)`)
  console.log(`Start without a network after one visit, CPU ${offline.cpuSlowdown}x: shell and tab bar drawn at ${shown(offline.median)} [${offline.ms.map(value => shown(value, '')).join(' ')}] (target ≤ 1000 ms)`)
}

/**
 * Returns a fragment without a line break, which `printNetwork` places in the middle of its own
 * line. Without an app median there is no ratio either, and a dash takes its place.
 */
function printList(list: HomeListFigures): string {
  return `${list.appMedian === undefined ? 'never ten cards' : `${list.appMedian.toFixed(0)} ms [${ms(list.appMs)}]`} against the minimal list page's ${list.minimalMedian.toFixed(0)} ms [${ms(list.minimalMs)}], ratio ${list.ratio?.toFixed(2) ?? '-'}`
}

type Compression = { inputBytes: number, output: { bytes: number, width: number, height: number }, times: number[] }

/** The benches that run in the bench page (`bench/browser/`). */
async function inBrowserFigures(browser: Browser) {
  // All the in-page benches share this one page and run in turn, the unslowed cipher and request
  // benches before the throttled appends.
  const page = await browser.newPage()
  await page.goto(`${BASE}/`)
  // The page's script sets the global `bench`, and the calls below would fail on a missing object
  // if they ran before that.
  await page.waitForFunction(() => 'bench' in globalThis)
  // The second argument falls as the payload grows, from 2000 at 100 bytes to 200 at 20480, which
  // keeps the large payload from dominating the bench's run time.
  const cipher = await page.evaluate(() => {
    const b = (globalThis as unknown as { bench: { cipherMicros: (n: number, r: number) => number } }).bench
    return { '0.1 KB': b.cipherMicros(100, 2000), '2 KB': b.cipherMicros(2048, 1000), '20 KB': b.cipherMicros(20480, 200) }
  })
  const cost = await page.evaluate(() => (globalThis as unknown as { bench: { requestCost: (r: number) => Promise<{ layered: number, bare: number }> } }).bench.requestCost(200))
  const append = await measureListAppend(page)
  const waybillAppend = await measureCardAppend(page, 'waybillAppend')
  const movementAppend = await measureCardAppend(page, 'movementAppend')
  const compressed = await page.evaluate(() => (globalThis as unknown as { bench: { compression: (runs: number) => Promise<Compression> } }).bench.compression(5))
  // Sorts a copy, so the results file keeps the times in run order, and compares numerically
  // because the default sort compares as text. Five runs take index 2: 310, 290, 305, 300, 420
  // sort to 290, 300, 305, 310, 420 and give 305.
  const compressionMedian = [...compressed.times].sort((a, b) => a - b)[Math.floor(compressed.times.length / 2)]
  await page.close()
  return {
    pictureCompression: { ...compressed, medianMs: compressionMedian },
    cipherMicrosPerEncryption: cipher,
    requestLayer: { ...cost, ratio: cost.layered / cost.bare },
    listAppend: { cpuSlowdown: SLOW_PHONE.cpuSlowdown, ...append },
    waybillListAppend: { cpuSlowdown: SLOW_PHONE.cpuSlowdown, ...waybillAppend },
    movementListAppend: { cpuSlowdown: SLOW_PHONE.cpuSlowdown, ...movementAppend },
  }
}

function printInBrowser(figures: Awaited<ReturnType<typeof inBrowserFigures>>) {
  const { pictureCompression: compressed, cipherMicrosPerEncryption: cipher, requestLayer: cost, listAppend, waybillListAppend: waybillAppend, movementListAppend: movementAppend } = figures
  console.log(`Picture compression, 4000x3000 camera JPEG of ${kib(compressed.inputBytes)}: ${compressed.medianMs.toFixed(0)} ms (median of ${compressed.times.length}, target < 1000 ms),`
    + ` output ${compressed.output.width}x${compressed.output.height} JPEG of ${kib(compressed.output.bytes)} (target ≤ 500 KiB)`)
  for (const [size, micros] of Object.entries(cipher)) console.log(`Payload cipher ${size}: ${micros.toFixed(1)} µs per encryption (target ≤ 2000 µs at 20 KB)`)
  console.log(`Request layer: ${cost.layered.toFixed(2)} ms per call against ${cost.bare.toFixed(2)} ms bare, ratio ${cost.ratio.toFixed(2)}`)
  console.log(`List append (define-scroll, 500 cards in pages of 10, CPU ${SLOW_PHONE.cpuSlowdown}x slower; 50th against 1st, target ≤ 1.3):`)
  for (const [layout, append] of Object.entries(listAppend)) {
    // `listAppend` carries the number `cpuSlowdown` beside the layouts; skipping what is not an
    // object keeps it away from the ROW_LAYOUTS lookup, which has no label for it.
    if (typeof append !== 'object') continue
    console.log(`  ${ROW_LAYOUTS[layout as RowLayout].padEnd(48)} 1st ${append.first.toFixed(2)} ms, 50th ${append.fiftieth.toFixed(2)} ms, ratio ${append.ratio.toFixed(2)};`
      + ` scrolling back up ${append.scrollMedian.toFixed(1)} ms a frame (95th percentile ${append.scrollP95.toFixed(1)} ms)`)
  }
  console.log(`Waybill list append (waybill cards with two buttons, to 500 in pages of 10): 1st ${waybillAppend.first.toFixed(2)} ms, 50th ${waybillAppend.fiftieth.toFixed(2)} ms, ratio ${waybillAppend.ratio.toFixed(2)} (target ≤ 1.3)`)
  console.log(`Movements list append (wallet details cards, to 500 in pages of 10): 1st ${movementAppend.first.toFixed(2)} ms, 50th ${movementAppend.fiftieth.toFixed(2)} ms, ratio ${movementAppend.ratio.toFixed(2)} (target ≤ 1.3)`)
}

/**
 * Rounds each run to whole milliseconds and keeps the order: [812.4, 799.6] prints as "812 800".
 */
const ms = (values: number[]) => values.map(v => v.toFixed(0)).join(' ')

function printHashingLoad(figures: HashingLoadFigures) {
  // Each line starts with its own line break, so both routes can be appended to the single
  // `console.log` below.
  const line = (name: string, idle: HashingLoadFigures['idle']['staticFile'], loaded: HashingLoadFigures['idle']['staticFile']) =>
    `\n  ${name}: idle ${idle.median.toFixed(1)} ms (worst ${idle.worst.toFixed(1)}), during the burst ${loaded.median.toFixed(1)} ms (worst ${loaded.worst.toFixed(1)}, ${loaded.count} asked)`
  console.log(`Password hashing load: ${figures.drivers} withdrawals at once took ${figures.withdrawals.ms.toFixed(0)} ms (${figures.withdrawals.succeeded} went through);`
    + ` meanwhile, from another client (target: a few ms)`
    + line('static file', figures.idle.staticFile, figures.underLoad.staticFile)
    + line('light API route', figures.idle.lightRoute, figures.underLoad.lightRoute))
}

/** The picture bombs against a fresh stand-in of the app, stopped after. */
async function bombFigures(): Promise<PictureBombFigures> {
  // `--dev` is needed twice by `measurePictureBombs`: for reading peak memory from `/dev/memory`
  // and for posting the upload request as plain JSON.
  const stop = await startStandIn(BOMBS_PORT, 'app/dist', ['--dev'])
  try {
    return await measurePictureBombs(`http://127.0.0.1:${BOMBS_PORT}`, DEMO_DRIVER)
  }
  finally {
    stop()
  }
}

/**
 * Whole binary megabytes: 314572800 bytes print as "300 MiB".
 */
const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MiB`

function printPictureBombs(figures: PictureBombFigures) {
  console.log(`Picture bombs in recognition (targets: refused under 100 ms, memory under 300 MB); a light route from another client idle ${figures.idle.median.toFixed(1)} ms (worst ${figures.idle.worst.toFixed(1)}),`
    + ` the stand-in's peak memory before ${mib(figures.peakRssBefore)}:`)
  for (const bomb of figures.bombs) {
    // A bomb counts as refused only when recognition answered code 0 with no fields; any other
    // answer is reported as "NOT REFUSED" and the run goes on. The count at the end is how many
    // light requests were answered while this bomb was being read.
    console.log(`  ${bomb.name} (${kib(bomb.bytes)}): ${bomb.unreadable ? 'refused as unreadable' : 'NOT REFUSED'} in ${bomb.refusedMs.toFixed(0)} ms; peak memory ${mib(bomb.peakRss)};`
      + ` the light route meanwhile ${bomb.meanwhile.median.toFixed(1)} ms (worst ${bomb.meanwhile.worst.toFixed(1)}, ${bomb.meanwhile.count} asked)`)
  }
}

async function main() {
  // `--manifest` makes Vite write its map from source modules to built files. The size figures
  // below read `app/dist`, so this build has to finish first.
  build(['--config', 'bench/app.vite.config.ts', '--manifest', '--logLevel', 'warn'], APP_BASE)
  const entry = measureEntry('app/dist')
  const packages = placePackages('app/dist', entry.files, LAZY_PACKAGES)
  const benchPage = wanted('inBrowser') || wanted('fixFlush')
  if (benchPage) build(['--config', 'bench/vite.config.ts'], BASE)
  build(['--config', 'bench/minimal.vite.config.ts'], MINIMAL_BASE)
  // The entry's files are passed as already loaded, so the page's figures cover only what opening
  // it adds.
  const homePage = measureOnDemandPage('app/dist', 'src/pages/index/index.vue', entry.files)
  // Every start loads the home page's chunk; the pages that open the route map (the source and
  // waybill details) and the camera (the document pages) have loaded the shared pages chunk too,
  // which the tab pages are in: these pages fetch what none of those holds.
  const sharedPages = measureOnDemandPage('app/dist', 'src/pages/waybill/waybill.vue', [...entry.files, ...homePage.files])
  // The baseline for the two pages below: whatever a driver's browser already holds after the
  // start is not counted again as the cost of opening them.
  const started = [...entry.files, ...homePage.files, ...sharedPages.files]
  const routeMap = measureOnDemandPage('app/dist', 'src/pages/navigationMap/navigationMap.vue', started, ['leaflet'])
  const cameraPage = measureOnDemandPage('app/dist', 'src/pages/camera/camera.vue', started)
  const stops: (() => void)[] = []
  try {
    const servers = [[PORT, 'bench/dist'], [PORT + 1, 'app/dist'], [PORT + 2, 'var/bench/minimal']] as const
    for (const [port, dist] of servers) {
      // Both stand-ins run with --dev: the bench page's for the fix flush's demo session, the app's
      // for the hashing bench's drivers.
      if (port !== PORT || benchPage) stops.push(await startStandIn(port, dist, port === PORT + 2 ? [] : ['--dev']))
    }
    // `playwright-core` brings no browser of its own, so CHROMIUM_PATH can name an installed one.
    // Background networking is off to keep the browser's own requests out of the timings.
    const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH, args: ['--disable-gpu', '--disable-background-networking'] })
    // A bench that is not wanted stays `undefined`, and that value later decides both whether its
    // key is written and whether its section is printed.
    const inBrowser = wanted('inBrowser') ? await inBrowserFigures(browser) : undefined
    const fixFlush = wanted('fixFlush') ? await measureFixFlush(browser, BASE) : undefined
    const firstPaint = wanted('firstPaint') ? await compareFirstPaint(browser, `${APP_BASE}/`, `${MINIMAL_BASE}/`, FIRST_PAINT_RUNS) : undefined
    const homeList = wanted('homeList')
      ? await compareHomeList(browser, { url: `${APP_BASE}/`, selector: HOME_CARD }, { url: `${MINIMAL_BASE}/list.html`, selector: MINIMAL_CARD }, FIRST_PAINT_RUNS)
      : undefined
    const network = wanted('network') ? await networkFigures(browser) : undefined
    // Closed before Lighthouse starts its own browser, so that an idle one does not take CPU or
    // memory from the benches that follow.
    await browser.close()
    const lighthouse = wanted('lighthouse')
      ? await lighthouseScores(APP_BASE, MAIN_PAGES, await issueSession(APP_BASE, DEMO_DRIVER), DEMO_DRIVER, LIGHTHOUSE_PORT)
      : undefined
    // A stand-in of its own, so that its peak memory is the bombs' and nothing else's.
    const pictureBombs = wanted('pictureBombs') ? await bombFigures() : undefined
    // Last: the burst leaves 32 drivers and their withdrawals in the app's stand-in.
    const hashingLoad = wanted('hashingLoad') ? await measureHashingLoad(APP_BASE) : undefined
    // Skipped benches leave no key at all rather than an empty one; spreading an `undefined`
    // `inBrowser` adds nothing.
    const results = {
      ...(network ? { network } : {}),
      ...(lighthouse ? { lighthouse } : {}),
      ...(firstPaint ? { firstPaint: { ...SLOW_PHONE, ...firstPaint } } : {}),
      ...(homeList ? { homeList: { cpuSlowdown: SLOW_PHONE.cpuSlowdown, latencyMs: SLOW_PHONE.latencyMs, ...homeList } } : {}),
      entry: { ...entry, withinBudget: entry.jsGzip <= BUDGET.jsGzip && entry.cssGzip <= BUDGET.cssGzip, packages },
      homePage,
      sharedPages,
      routeMapPage: routeMap,
      cameraPage,
      ...inBrowser,
      ...(hashingLoad ? { hashingLoad } : {}),
      ...(pictureBombs ? { pictureBombs } : {}),
      ...(fixFlush ? { fixFlush } : {}),
    }
    mkdirSync('bench/results', { recursive: true })
    // Any BENCH_ONLY selection goes to the partial file, even one that happens to name every
    // bench. Writing before the report means an error while printing does not lose the figures.
    writeFileSync(`bench/results/${ONLY.size ? 'partial' : 'latest'}.json`, `${JSON.stringify(results, null, 2)}\n`)
    console.log(`\nEntry route (gzip): JS ${kib(entry.jsGzip)} (budget ${kib(BUDGET.jsGzip)}), CSS ${kib(entry.cssGzip)} (budget ${kib(BUDGET.cssGzip)});`
      + ` of which the privacy prompt waits for JS ${kib(entry.promptJsGzip)}, CSS ${kib(entry.promptCssGzip)}`)
    for (const [name, place] of Object.entries(packages)) {
      // No chunks means the package was not found in the build, which is told apart from being
      // found in the entry, the case that also raises a warning at the end.
      console.log(`  ${name}: ${!place.chunks.length ? 'not present yet' : place.inEntry ? 'IN THE ENTRY' : `not in the entry (${place.chunks.join(', ')})`}`)
    }
    console.log(`Home page (gzip): its chunk JS ${kib(homePage.ownJsGzip)}, CSS ${kib(homePage.ownCssGzip)}, ${homePage.openFiles} files beyond the entry route,`
      + ` fetched beside the running app; ${homePage.inEntry ? 'WARNING: in the entry' : 'not in the entry'}`)
    console.log(`Shared pages chunk (gzip; the tab pages and what several pages share): JS ${kib(sharedPages.ownJsGzip)}, CSS ${kib(sharedPages.ownCssGzip)}`)
    // "Own" is the page's chunk alone, while "opening it fetches" adds everything not yet held
    // after the start, here including leaflet.
    console.log(`Route map page (gzip): own chunk JS ${kib(routeMap.ownJsGzip)}, CSS ${kib(routeMap.ownCssGzip)}; opening it fetches`
      + ` JS ${kib(routeMap.openJsGzip)}, CSS ${kib(routeMap.openCssGzip)} with the map library; ${routeMap.inEntry ? 'WARNING: in the entry' : 'not in the entry'}`)
    console.log(`Camera page (gzip): own chunk JS ${kib(cameraPage.ownJsGzip)}, CSS ${kib(cameraPage.ownCssGzip)}; opening it fetches`
      + ` JS ${kib(cameraPage.openJsGzip)}, CSS ${kib(cameraPage.openCssGzip)}; ${cameraPage.inEntry ? 'WARNING: in the entry' : 'loaded on demand, not in the entry'}`)
    if (inBrowser) printInBrowser(inBrowser)
    if (fixFlush) {
      console.log(`Fix flush (${fixFlush.fixes} queued fixes, a day at one a minute): ${fixFlush.ms.toFixed(0)} ms in ${fixFlush.calls} calls (${fixFlush.result}, ${fixFlush.left} left),`
        + ` ${kib(fixFlush.sentBytes)} sent, ${kib(fixFlush.receivedBytes)} received; the queue took ${kib(fixFlush.storageBytes)} in IndexedDB`)
    }
    if (firstPaint) {
      console.log(`First contentful paint, cold, CPU ${SLOW_PHONE.cpuSlowdown}x slower, ${SLOW_PHONE.latencyMs} ms, ${SLOW_PHONE.downKbit / 1000} Mbit/s down (median of ${FIRST_PAINT_RUNS}):`
        + `\n  privacy prompt (first start) ${firstPaint.promptMedian.toFixed(0)} ms [${ms(firstPaint.promptMs)}]`
        + `\n  minimal Vue + Pinia + Vant page ${firstPaint.minimalMedian.toFixed(0)} ms [${ms(firstPaint.minimalMs)}]`
        + `\n  ratio ${firstPaint.ratio.toFixed(2)} (target ≤ 1.2)`
        + `\n  later start, consent stored ${firstPaint.laterStartMedian.toFixed(0)} ms [${ms(firstPaint.laterStartMs)}]`)
    }
    if (homeList) {
      console.log(`Home list, cold, CPU ${SLOW_PHONE.cpuSlowdown}x slower, ${SLOW_PHONE.latencyMs} ms: 10th goods-source card in the DOM (median of ${FIRST_PAINT_RUNS}):`
        + `\n  app home page (guest, consent stored) ${homeList.appMedian === undefined ? 'no ten cards shown: the home list is not built yet' : `${homeList.appMedian.toFixed(0)} ms [${ms(homeList.appMs)}]`}`
        + `\n  minimal Vue + Vant list page ${homeList.minimalMedian.toFixed(0)} ms [${ms(homeList.minimalMs)}]`
        + (homeList.ratio === undefined ? '' : `\n  ratio ${homeList.ratio.toFixed(2)} (target ≤ 1.5)`))
    }
    if (network) printNetwork(network)
    if (lighthouse) {
      console.log('Lighthouse, mobile preset, signed in (performance / accessibility / best practices; LCP, CLS, TBT):')
      for (const [name, page] of Object.entries(lighthouse)) {
        // Lighthouse scores run from 0 to 1, or are null when a category could not be scored:
        // 0.934 prints as 93 and null as a dash. The explicit null test keeps a real score of 0
        // visible as 0.
        const score = (id: string) => (page.scores[id] === null || page.scores[id] === undefined ? '-' : Math.round(page.scores[id]! * 100))
        console.log(`  ${name.padEnd(14)} ${score('performance')} / ${score('accessibility')} / ${score('best-practices')};`
          + ` LCP ${page.metrics['largest-contentful-paint']?.toFixed(0)} ms, CLS ${page.metrics['cumulative-layout-shift']?.toFixed(3)}, TBT ${page.metrics['total-blocking-time']?.toFixed(0)} ms`)
      }
      // The first page is enough: the main pages differ only in the hash, so they share one
      // document, with its manifest and service worker.
      const errors = Object.values(lighthouse)[0]?.installabilityErrors ?? []
      console.log(`  installable: ${errors.length ? `no (${errors.join(', ')})` : 'yes (manifest and worker found, nothing missing)'}`)
    }
    if (pictureBombs) printPictureBombs(pictureBombs)
    if (hashingLoad) printHashingLoad(hashingLoad)
    // The warnings come last, where they are easy to see, and leave the exit code alone.
    if (!results.entry.withinBudget) console.log('WARNING: the entry route is over its budget')
    if (Object.values(packages).some(place => place.inEntry)) console.log('WARNING: the scanner or the map is in the entry')
  }
  finally {
    for (const stop of stops) stop()
  }
}

// Has to stay at the end of the module: `ms` and `mib` are constants declared between the
// functions, and calling `main` before those lines have run would throw.
await main()
