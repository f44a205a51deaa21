// Builds the in-browser benchmark page: the app's own modules, exposed to the bench driver.
import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { defineConfig } from 'vite'

/**
 * Serves `browser/` as the root while taking `@` imports and env files from the sibling `app`.
 * Output lands in `dist`, outside that root, where Vite clears old files only because
 * `emptyOutDir` is explicit. The quoted `define` values become boolean literals.
 */
export default defineConfig({
  root: fileURLToPath(new URL('./browser', import.meta.url)),
  envDir: fileURLToPath(new URL('../app', import.meta.url)),
  base: './',
  plugins: [vue(), Components({ dts: false, resolvers: [VantResolver()] })],
  define: { __DEVELOPMENT_BUILD__: 'true', __APP_WORKER__: 'false' },
  resolve: { alias: { '@': fileURLToPath(new URL('../app/src', import.meta.url)) } },
  build: { outDir: fileURLToPath(new URL('./dist', import.meta.url)), emptyOutDir: true, logLevel: 'warn' } as never,
  logLevel: 'warn',
})
