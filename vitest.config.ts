/*
 * Splits the tests into three projects: app tests in happy-dom on top of the app's Vite config,
 * and server and end-to-end tests in plain Node without it.
 */
import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

/**
 * The Vite config exports a function, so it is called here by hand; a malformed
 * `VITE_PAYLOAD_KEY_PREFIX` throws at this point and stops all three projects, not just the app's.
 */
const app = await (typeof viteConfig === 'function' ? viteConfig({ mode: 'test', command: 'serve' }) : viteConfig)

/**
 * `root: '.'` replaces the Vite config's `app` root, because the include patterns already start
 * with `app/src`.
 */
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
          fileParallelism: false,
        },
      },
    ],
  },
})
