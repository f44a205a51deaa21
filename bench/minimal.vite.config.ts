// Builds the minimal page with the app's own Vite configuration (plugins, options), only the
// root and output folder differ, so both pages come out of the same build pipeline.
import { fileURLToPath, URL } from 'node:url'
import { mergeConfig, type ConfigEnv, type UserConfig } from 'vite'
import appConfig from '../vite.config.ts'

export default (env: ConfigEnv): UserConfig => {
  const base = typeof appConfig === 'function' ? appConfig(env) : appConfig
  return mergeConfig(base as UserConfig, {
    root: fileURLToPath(new URL('./minimal', import.meta.url)),
    build: {
      outDir: fileURLToPath(new URL('../var/bench/minimal', import.meta.url)),
      emptyOutDir: true,
      // index.html for the first-paint bench, list.html (ten sources from the stand-in) for the home-list bench.
      rollupOptions: { input: ['index', 'list'].map(page => fileURLToPath(new URL(`./minimal/${page}.html`, import.meta.url))) },
    },
    logLevel: 'warn',
  })
}
