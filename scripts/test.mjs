// npm test: everything a change must pass, browser tests included.
import { CHROMIUM_HELP, findChromium } from './find-chromium.mjs'
import { ensureDependencies, run } from './run.mjs'

/**
 * Looked up before anything slow, so a machine without a browser stops here rather than after the
 * installation and the other checks.
 */
const chromium = findChromium()
if (!chromium) {
  console.error(CHROMIUM_HELP)
  process.exit(1)
}
ensureDependencies()
// Each run exits the script on failure, so a later step starts only after the earlier ones passed.
run('npm', ['run', 'typecheck'])
run('npm', ['run', 'lint'])
run('npx', ['vitest', 'run', '--project', 'app', '--project', 'server'])
run('npx', ['vitest', 'run', '--project', 'e2e'], { CHROMIUM_PATH: chromium })
console.log('\nAll checks passed.')
