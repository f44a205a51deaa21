// npm run dev: the stand-in (demo data, dev flag) plus Vite's hot-reloading dev server.
import { ensureDependencies, start } from './run.mjs'

ensureDependencies()
const server = start('npx', ['tsx', 'watch', 'server/src/main.ts', '--seed', 'demo', '--dev'])
const vite = start('npx', ['vite'])
const stop = () => {
  server.kill()
  vite.kill()
  process.exit(0)
}
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, stop)
vite.on('exit', stop)
