import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { vantParts } from './scripts/vantParts.ts'
import { defineConfig, loadEnv } from 'vite'
import { decideEnvironment } from './app/src/environment.ts'
import { tabBar } from './app/src/tabBar.ts'
import { CONSENT_KEY, PRIVACY_PROMPT_VERSION } from './app/src/shell/consentRecord.ts'
import { START_READS } from './app/src/shell/startReads.ts'
import { HTTP_CONFIG_KEY } from './app/src/httpConfigKey.ts'
import { ACCESS_TOKEN } from './app/src/utils/sessionKeys.ts'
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
// chunk each; they hold what their roots import and the entry does not, so the prompt waits for
// neither. The running app's chunk also holds what it loads at once (the error handler, the update
// prompt), so that none of it is a request of its own.
const startupChunks = [
  { name: 'running', roots: ['app/src/shell/RunningShell.vue', 'app/src/utils/errorHandler.ts', 'app/src/components/check-update/check-update.vue'] },
  { name: 'home', roots: ['app/src/pages/index/index.vue'] },
]
const ENTRY_PAGE = 'pages/index/index'
// The tab pages other than home, with what several pages share: one chunk, which a start at a
// tab page or at a page of a group loads beside the startup chunks.
const SHARED_CHUNK = 'pages'
const chunkNames = startupChunkNames(fileURLToPath(new URL('.', import.meta.url)).replace(/\/$/, ''), 'app/src/main.ts', startupChunks, {
  routeTable: 'app/src/pages.ts',
  groups: pageGroups.map(name => ({ name, folder: `app/src/${name}/` })),
  shared: { name: SHARED_CHUNK, pages: tabBar.filter(item => item.pagePath !== ENTRY_PAGE).map(item => `app/src/${item.pagePath}.vue`) },
})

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
      Components({ dts: false, resolvers: [vantParts()] }),
      // The icon font becomes a file of its own before the build's copies are compressed.
      fontFiles(),
      startupPreload({
        chunks: startupChunks.map(chunk => chunk.name),
        routeChunks: [
          ...tabBar.filter(item => item.pagePath !== ENTRY_PAGE).map(item => ({ route: item.pagePath, chunks: [SHARED_CHUNK] })),
          ...pageGroups.map(name => ({ route: `${name}/`, chunks: [name] })),
        ],
        startReads: START_READS,
        consentKey: CONSENT_KEY,
        consentValue: PRIVACY_PROMPT_VERSION,
        tokenKey: ACCESS_TOKEN,
        apiBaseUrl: (env.VITE_API_BASE_URL ?? '').replace(/\/+$/, ''),
        // A development build may be pointed at another server by a stored choice the page cannot read.
        serverOverrideKey: developmentBuild ? HTTP_CONFIG_KEY : undefined,
      }),
      appIcons(),
      // A start draws the running app and a tab page; offline, those come from the worker's precache.
      ...appWorker({
        startModules: [...startupChunks.flatMap(chunk => chunk.roots), ...tabBar.map(item => `app/src/${item.pagePath}.vue`)],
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
              { name: chunkNames, debugName: 'startup', includeDependenciesRecursively: false },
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
