/** Starts the platform stand-in and listens; everything else is in app.ts. */
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import { buildApp } from './app.ts'
import { parseCli, USAGE } from './cli.ts'

let options
try {
  options = parseCli(process.argv.slice(2))
}
catch (error) {
  console.error(`${(error as Error).message}\n${USAGE}`)
  process.exit(2)
}

if (options.db !== ':memory:') mkdirSync(dirname(options.db), { recursive: true })
const app = buildApp({ db: options.db, dev: options.dev, seed: options.seed, appDist: options.appDist, logger: { level: 'warn' } })

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}

const address = await app.listen({ port: options.port, host: options.host })
console.log(`platform stand-in listening on ${address}${options.dev ? ' (development: /dev/ enabled)' : ''}`)
