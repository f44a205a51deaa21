/** Starts the platform stand-in and listens; everything else is in app.ts. */
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import { buildApp } from './app.ts'
import { parseCli, USAGE } from './cli.ts'
import { listenOrigin } from './origin.ts'
import { clockStartingAt } from './clock.ts'

let options
try {
  options = parseCli(process.argv.slice(2))
}
catch (error) {
  console.error(`${(error as Error).message}\n${USAGE}`)
  process.exit(2)
}

if (options.db !== ':memory:') mkdirSync(dirname(options.db), { recursive: true })
const app = buildApp({
  db: options.db,
  dev: options.dev,
  seed: options.seed,
  appDist: options.appDist,
  publicOrigin: options.publicOrigin ?? listenOrigin(options.host, options.port),
  now: options.startAt === undefined ? undefined : clockStartingAt(options.startAt),
  logger: { level: 'warn' },
})

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}

const address = await app.listen({ port: options.port, host: options.host })
// With --port 0 the port is known only now.
if (!options.publicOrigin && options.port === 0) {
  const bound = app.server.address()
  if (bound && typeof bound === 'object') app.standin.publicOrigin = listenOrigin(options.host, bound.port)
}
console.log(`platform stand-in listening on ${address}${options.dev ? ' (development: /dev/ enabled)' : ''}`)
