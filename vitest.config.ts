import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

// E2E_SHUFFLE=1 runs the journey files in a shuffled order, to show that none relies on another;
// the seed is printed, and E2E_SEED=<seed> repeats that order.
const shuffleSeed = process.env.E2E_SHUFFLE === '1' ? Number(process.env.E2E_SEED ?? Math.floor(Math.random() * 1e6)) : undefined
if (shuffleSeed !== undefined) console.log(`journey files shuffled with seed ${shuffleSeed}`)

/**
 * The Vite config exports a function, so it is called here by hand; a malformed
 * `VITE_PAYLOAD_KEY_PREFIX` throws at this point and stops all three projects, not just the app's.
 */
const app = await (typeof viteConfig === 'function' ? viteConfig({ mode: 'test', command: 'serve' }) : viteConfig)

export default defineConfig({
  test: {
    projects: [
      mergeConfig(app, {
        root: '.',
        test: {
          name: 'app',
          environment: 'happy-dom',
          include: ['app/src/**/*.test.ts'],
          setupFiles: ['app/src/test-setup.ts'],
          // Vant's components import their own CSS, which Node cannot load: let Vite transform them.
          server: { deps: { inline: ['vant'] } },
        },
      }),
      {
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
      {
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.test.ts'],
          globalSetup: ['e2e/global-setup.ts'],
          testTimeout: 60000,
          hookTimeout: 120000,
          // Each worker drives its own stand-in (e2e/support/standin.ts).
          maxWorkers: Math.max(1, Number(process.env.E2E_WORKERS ?? 4)),
          sequence: shuffleSeed === undefined ? {} : { shuffle: { files: true, tests: false }, seed: shuffleSeed },
        },
      },
    ],
  },
})
