// Builds the app exactly as `vite build` does, plus a list of the modules in each output chunk
// (`.vite/chunk-modules.json`), from which the entry check tells which packages the entry holds.
import { mergeConfig, type ConfigEnv, type Plugin, type UserConfig } from 'vite'
import appConfig from '../vite.config.ts'
import { CHUNK_MODULES_FILE } from './entry-size.ts'

function chunkModules(): Plugin {
  return {
    name: 'bench-chunk-modules',
    apply: 'build',
    generateBundle(_options, bundle) {
      const modules: Record<string, string[]> = {}
      for (const output of Object.values(bundle)) {
        if (output.type === 'chunk') modules[output.fileName] = Object.keys(output.modules)
      }
      this.emitFile({ type: 'asset', fileName: CHUNK_MODULES_FILE, source: JSON.stringify(modules) })
    },
  }
}

export default (env: ConfigEnv): UserConfig => {
  const base = typeof appConfig === 'function' ? appConfig(env) : appConfig
  return mergeConfig(base as UserConfig, { plugins: [chunkModules()] })
}
