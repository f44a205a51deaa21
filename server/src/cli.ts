/** Command-line flags of the stand-in. */
import { parseArgs } from 'node:util'
import { resolve } from 'node:path'
import type { SeedName } from './db/seed.ts'
import { parsePublicOrigin } from './origin.ts'
import { repoRoot } from './settings.ts'

export interface CliOptions {
  port: number
  host: string
  db: string
  seed?: SeedName
  dev: boolean
  appDist: string
  /** Origin written into signed forms and download addresses; undefined: the listen address. */
  publicOrigin?: string
  /** The moment the stand-in's clock starts at (epoch ms); undefined: the machine's clock. */
  startAt?: number
  /** Also serve HTTPS on this port, with the certificate kept in `tlsDir`; undefined: HTTP only. */
  httpsPort?: number
  tlsDir: string
}

export const USAGE = `用法: npm run server -- [--port 48080] [--host 127.0.0.1] [--db var/standin.db|:memory:] [--seed demo] [--dev] [--app-dist app/dist] [--public-origin http://127.0.0.1:48080] [--now 2027-01-01T09:30:00+08:00] [--https-port 48081] [--tls-dir var/tls]`

/** Parses `argv`; relative paths are taken from the current directory, defaults from the repository root. */
export function parseCli(argv: string[]): CliOptions {
  const { values } = parseArgs({
    args: argv,
    options: {
      'port': { type: 'string', default: '48080' },
      'host': { type: 'string', default: '127.0.0.1' },
      'db': { type: 'string' },
      'seed': { type: 'string' },
      'dev': { type: 'boolean', default: false },
      'app-dist': { type: 'string' },
      'public-origin': { type: 'string' },
      'now': { type: 'string' },
      'https-port': { type: 'string' },
      'tls-dir': { type: 'string' },
    },
    strict: true,
  })
  const port = parsePort('--port', values.port)
  const httpsPort = values['https-port'] === undefined ? undefined : parsePort('--https-port', values['https-port'])
  if (httpsPort !== undefined && httpsPort === port) throw new Error(`--https-port must differ from --port, both are ${port}`)
  if (values.seed !== undefined && values.seed !== 'demo') throw new Error(`--seed knows only "demo", got "${values.seed}"`)
  const db = values.db === undefined ? resolve(repoRoot, 'var/standin.db') : values.db === ':memory:' ? ':memory:' : resolve(values.db)
  return {
    port,
    host: values.host,
    db,
    seed: values.seed,
    dev: values.dev,
    appDist: values['app-dist'] === undefined ? resolve(repoRoot, 'app/dist') : resolve(values['app-dist']),
    publicOrigin: values['public-origin'] === undefined ? undefined : parsePublicOrigin(values['public-origin']),
    startAt: values.now === undefined ? undefined : parseStartAt(values.now),
    httpsPort,
    tlsDir: resolve(values['tls-dir'] ?? resolve(repoRoot, 'var/tls')),
  }
}

function parsePort(flag: string, text: string): number {
  const port = Number(text)
  if (text.trim() === '' || !Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`${flag} must be 0..65535, got "${text}"`)
  return port
}

/** An ISO date-time with its zone ("Z" or "+08:00"): a moment without a zone would mean a different one on every machine. */
function parseStartAt(text: string): number {
  const match = /^(\d{4})-(\d{2})-(\d{2})T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,3})?)?(?:Z|[+-]\d{2}:\d{2})$/.exec(text)
  // Date.parse rolls a day past the month's end over into the next month; such a moment is a typing error.
  const real = match !== null && new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]))).getUTCDate() === Number(match[3])
  const time = real ? Date.parse(text) : Number.NaN
  if (Number.isNaN(time)) throw new Error(`--now must be an ISO date-time with its zone, such as 2027-01-01T09:30:00+08:00, got "${text}"`)
  return time
}
