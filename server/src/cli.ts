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
}

export const USAGE = `用法: npm run server -- [--port 48080] [--host 127.0.0.1] [--db var/standin.db|:memory:] [--seed demo] [--dev] [--app-dist app/dist] [--public-origin http://127.0.0.1:48080]`

/** Parses `argv`; relative paths are taken from the current directory, defaults from the repository root. */
export function parseCli(argv: string[]): CliOptions {
  // With strict set, parseArgs throws on an unknown flag, a bare positional argument or a string
  // flag without its value, so a mistyped option is reported rather than ignored.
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
    },
    strict: true,
  })
  const port = Number(values.port)
  // Number("abc") gives NaN, which isInteger rejects, as it does 80.5. Port 0 passes; listening on
  // it makes the operating system pick a free port.
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`--port must be 0..65535, got "${values.port}"`)
  // The comparison also narrows the string to the literal 'demo', which lets it be returned as
  // `seed` without a cast.
  if (values.seed !== undefined && values.seed !== 'demo') throw new Error(`--seed knows only "demo", got "${values.seed}"`)
  // ':memory:' has to bypass resolve, which would turn it into a file path under the current
  // directory. Run from /srv, `--db data/a.db` becomes /srv/data/a.db.
  const db = values.db === undefined ? resolve(repoRoot, 'var/standin.db') : values.db === ':memory:' ? ':memory:' : resolve(values.db)
  return {
    port,
    host: values.host,
    db,
    seed: values.seed,
    dev: values.dev,
    appDist: values['app-dist'] === undefined ? resolve(repoRoot, 'app/dist') : resolve(values['app-dist']),
    publicOrigin: values['public-origin'] === undefined ? undefined : parsePublicOrigin(values['public-origin']),
  }
}
