// npm run bench: benchmarks in headless Chromium against a local stand-in; they print figures only.
import { CHROMIUM_HELP, findChromium } from './find-chromium.mjs'
import { ensureDependencies, run } from './run.mjs'

const chromium = findChromium()
if (!chromium) {
  console.error(CHROMIUM_HELP)
  process.exit(1)
}
ensureDependencies()
run('npx', ['tsx', 'bench/run.ts'], { CHROMIUM_PATH: chromium })
