/** Starts the platform stand-in and listens; everything else is in app.ts. */
import { mkdirSync } from 'node:fs'
import { createServer } from 'node:https'
import type { Server } from 'node:https'
import { dirname } from 'node:path'
import { buildApp } from './app.ts'
import { parseCli, USAGE } from './cli.ts'
import { listenOrigin, standinOrigins } from './origin.ts'
import { clockStartingAt } from './clock.ts'
import { ensureCertificate, networkAddresses } from './tls.ts'

let options
try {
  // argv starts with the Node binary and the script path, so slice(2) leaves just the flags. A bad
  // flag ends in the catch with exit status 2, before a directory, certificate or port is touched.
  options = parseCli(process.argv.slice(2))
}
catch (error) {
  console.error(`${(error as Error).message}\n${USAGE}`)
  process.exit(2)
}

// SQLite creates a missing database file but not its parent directory. ":memory:" names no file,
// so it needs none.
if (options.db !== ':memory:') mkdirSync(dirname(options.db), { recursive: true })
const addresses = networkAddresses()
const origins = standinOrigins({ ...options, networkAddresses: addresses })
const app = buildApp({
  db: options.db,
  dev: options.dev,
  seed: options.seed,
  appDist: options.appDist,
  publicOrigin: origins.publicOrigin,
  otherOrigins: [...origins.otherOrigins],
  now: options.startAt === undefined ? undefined : clockStartingAt(options.startAt),
  logger: { level: 'warn' },
})

/**
 * Declared ahead of the signal handlers that close over it; it stays undefined until the HTTPS
 * server is bound, hence the optional call on shutdown.
 */
let secure: Server | undefined
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // With once, a second signal of the same kind meets Node's default action and ends the process
  // even if app.close() is still waiting.
  process.once(signal, () => {
    secure?.close()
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

if (options.httpsPort !== undefined) {
  // The same app behind a TLS server of its own: one database, one clock, one set of sessions.
  const tls = await ensureCertificate(options.tlsDir, ['127.0.0.1', ...addresses])
  if (tls.made) console.log(`made a self-signed certificate in ${options.tlsDir} for ${['localhost', '127.0.0.1', ...addresses].join(', ')}`)
  // Limits set on app.server do not reach a second server, so the timeouts here and the connection
  // cap and socket timeout below are copied over by hand.
  const server = createServer({ key: tls.key, cert: tls.cert, requestTimeout: app.server.requestTimeout, headersTimeout: app.server.headersTimeout }, app.routing)
  server.maxConnections = app.server.maxConnections
  server.setTimeout(app.server.timeout)
  // A failed bind arrives as an "error" event, which the promise turns into a rejection of this
  // await, so startup stops instead of reporting a server that is not there.
  await new Promise<void>((resolve, reject) => server.once('error', reject).listen(options.httpsPort, options.host, resolve))
  secure = server
  const secureOrigins = app.standin.otherOrigins.filter(origin => origin.startsWith('https:'))
  console.log(`also on ${secureOrigins.map(origin => `${origin}/`).join(', ')} (HTTPS with that certificate: a phone on the same network accepts it once)`)
}
