import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { defineConfig, loadEnv } from 'vite'
import { decideEnvironment } from './app/src/environment.ts'
import { tabBar } from './app/src/tabBar.ts'
import { CONSENT_KEY, PRIVACY_PROMPT_VERSION } from './app/src/shell/consentRecord.ts'
import { appIcons } from './scripts/appIcons.ts'
import { appWorker } from './scripts/appWorker.ts'
import { fontFiles } from './scripts/fontFiles.ts'
import { servingPlugin } from './scripts/serving.ts'
import { startupChunkNames } from './scripts/startupChunks.ts'
import { startupPreload } from './scripts/startupPreload.ts'

const standIn = process.env.STAND_IN_URL ?? 'http://127.0.0.1:48080'

// Each on-demand page group becomes one chunk of its own folder's modules, fetched once the home
// page opens; shared modules stay out of it, or the group would take Vue and the entry would wait for it.
const pageGroups = ['page_waybill', 'page_vehicle', 'page_mine']

// A start with consent stored fetches the running app and the home page beside the entry, one
// chunk each; they hold what their root imports and the entry does not, so the prompt waits for neither.
const startupChunks = [
  { name: 'running', root: 'app/src/shell/RunningShell.vue' },
  { name: 'home', root: 'app/src/pages/index/index.vue' },
]
const startupGroups = startupChunkNames(fileURLToPath(new URL('.', import.meta.url)).replace(/\/$/, ''), 'app/src/main.ts', startupChunks)

export default defineConfig(({ mode, command }) => {
  const env = { ...loadEnv(mode, fileURLToPath(new URL('./app', import.meta.url)), 'VITE_'), ...process.env }
  const developmentBuild = decideEnvironment(env.VITE_APP_PACKAGE_NAME ?? '') === 'development'
  // The cipher key is this prefix plus ten digits of seconds: 16 bytes only with 6 ASCII characters.
  const keyPrefix = env.VITE_PAYLOAD_KEY_PREFIX ?? ''
  if (!/^[\x20-\x7e]{6}$/.test(keyPrefix)) {
    throw new Error(`VITE_PAYLOAD_KEY_PREFIX must be exactly 6 ASCII characters; the one given has ${[...keyPrefix].length} characters${/^[\x20-\x7e]*$/.test(keyPrefix) ? '' : ', not all of them ASCII'}`)
  }
  return {
    root: 'app',
    envDir: fileURLToPath(new URL('./app', import.meta.url)),
    define: { __DEVELOPMENT_BUILD__: JSON.stringify(developmentBuild), __APP_WORKER__: JSON.stringify(command === 'build') },
    base: './',
    plugins: [
      vue(),
      Components({ dts: false, resolvers: [VantResolver()] }),
      // The icon font becomes a file of its own before the build's copies are compressed.
      fontFiles(),
      startupPreload({ chunks: startupChunks.map(chunk => chunk.name), consentKey: CONSENT_KEY, consentValue: PRIVACY_PROMPT_VERSION }),
      appIcons(),
      // A start draws the running app and a tab page; offline, those come from the worker's precache.
      ...appWorker({
        startModules: [...startupChunks.map(chunk => chunk.root), ...tabBar.map(item => `app/src/${item.pagePath}.vue`)],
        assetBaseUrl: env.VITE_ASSET_BASE_URL ?? '',
        startPictures: ['login_logo.png'],
      }),
      // Last: it compresses what the others wrote, the worker included.
      servingPlugin(env, developmentBuild),
    ],
    resolve: {
      alias: {
        '@': fileURLToPath(new URL('./app/src', import.meta.url)),
        // Endpoint contracts: the app takes only their types (lint forbids value imports).
        '@contracts': fileURLToPath(new URL('./contracts', import.meta.url)),
      },
    },
    build: {
      outDir: 'dist',
      emptyOutDir: true,
      rolldownOptions: {
        output: {
          codeSplitting: {
            // A group takes only its own folder: the code its pages share with the rest of the
            // app (Vue, Vant, the request layer) stays where the automatic split puts it, so the
            // entry never waits for a page group.
            groups: [
              { name: startupGroups, debugName: 'startup', priority: 1, includeDependenciesRecursively: false },
              ...pageGroups.map(name => ({ name, test: new RegExp(`app/src/${name}/`), includeDependenciesRecursively: false })),
            ],
          },
        },
      },
    },
    server: {
      host: '127.0.0.1',
      port: 5173,
      // The dev server hands every platform path to the stand-in.
      proxy: Object.fromEntries(['/app-api', '/oss', '/map', '/cardbin', '/banklogo', '/monitor', '/static-docs', '/dev'].map(p => [p, standIn])),
    },
  }
})
