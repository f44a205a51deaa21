/**
 * Settings of the stand-in that it shares with the app build, read from the
 * environment first and from the app's `.env` defaults otherwise, so one value
 * serves both sides.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { randomBytes } from 'node:crypto'

/** Repository root, so defaults do not depend on the directory the server is started from. */
export const repoRoot = fileURLToPath(new URL('../../', import.meta.url))

export const DEFAULT_PAYLOAD_KEY_PREFIX = 'LzDrv7'

/** Reads one `NAME=value` line of a dotenv text; comments and blank lines are skipped. */
export function readDotenvValue(text: string, name: string): string | undefined {
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim()
    if (line === '' || line.startsWith('#')) continue
    const at = line.indexOf('=')
    if (at > 0 && line.slice(0, at).trim() === name) return line.slice(at + 1).trim().replace(/^(['"])(.*)\1$/, '$2')
  }
  return undefined
}

function readAppEnv(name: string, envFile: string): string | undefined {
  try {
    return readDotenvValue(readFileSync(envFile, 'utf8'), name)
  }
  catch {
    return undefined
  }
}

/**
 * The payload key prefix: `VITE_PAYLOAD_KEY_PREFIX` from the environment, else from
 * app/.env, else the built-in default. It must be 6 letters or digits, because the
 * key is exactly 16 bytes with the 10-digit timestamp.
 */
export function resolvePayloadKeyPrefix(env: NodeJS.ProcessEnv = process.env, envFile = `${repoRoot}app/.env`): string {
  const value = env.VITE_PAYLOAD_KEY_PREFIX || readAppEnv('VITE_PAYLOAD_KEY_PREFIX', envFile) || DEFAULT_PAYLOAD_KEY_PREFIX
  if (!/^[A-Za-z0-9]{6}$/.test(value)) throw new Error(`VITE_PAYLOAD_KEY_PREFIX must be 6 letters or digits, got "${value}"`)
  return value
}

/** Access key id shown in signed upload forms; not a secret. */
export function resolveOssAccessId(env: NodeJS.ProcessEnv = process.env): string {
  return env.STANDIN_OSS_ACCESS_ID || 'LZSTANDIN'
}

/**
 * The object store's signing secret, from `STANDIN_OSS_SECRET`. Without it a random
 * secret is made per process: signed forms and read addresses live minutes, so
 * nothing needs a secret that survives a restart, and no key ships in the code.
 */
export function resolveOssSecret(env: NodeJS.ProcessEnv = process.env): string {
  return env.STANDIN_OSS_SECRET || randomBytes(24).toString('base64url')
}

export interface LocationSdkSettings { appId: string, appSecret: string, senderCode: string, environment: string }

/**
 * The credentials the monitoring service accepts: the location SDK settings the
 * app is built with (`VITE_LOCATION_SDK_APP_ID`, `_SECRET`, `_SENDER_CODE`,
 * `_ENVIRONMENT`), from the environment, else app/.env. A missing one stays empty
 * and then nothing is accepted.
 */
export function resolveLocationSdkSettings(env: NodeJS.ProcessEnv = process.env, envFile = `${repoRoot}app/.env`): LocationSdkSettings {
  const read = (name: string) => env[name] || readAppEnv(name, envFile) || ''
  return {
    appId: read('VITE_LOCATION_SDK_APP_ID'),
    appSecret: read('VITE_LOCATION_SDK_SECRET'),
    senderCode: read('VITE_LOCATION_SDK_SENDER_CODE'),
    environment: read('VITE_LOCATION_SDK_ENVIRONMENT'),
  }
}
