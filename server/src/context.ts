/** What every route reaches through `app.standin`, and the request decorations. */
import type { Db } from './db/database.ts'
import type { SignedInDriver } from './services/sessions.ts'
import type { ClientSendLimiter, SmsOutbox } from './services/sms.ts'
import type { OssKeys } from './services/oss.ts'

export interface ObjectStoreContext {
  keys: OssKeys
  /** Folder the store keeps its objects in. */
  root: string
  /** Largest file a signed form allows. */
  maxUploadBytes: number
}

export interface StandinContext {
  db: Db
  dev: boolean
  payloadKeyPrefix: string
  /** Where clients reach the stand-in, for the addresses written into replies; set once it listens. */
  publicOrigin: string
  /** Other origins it is reached on (a phone's Wi-Fi address, HTTPS); see `originFor`. */
  otherOrigins: string[]
  sms: SmsOutbox
  /** Code requests per client address. */
  smsClients: ClientSendLimiter
  oss: ObjectStoreContext
  /** Milliseconds since the epoch; tests move it instead of waiting. */
  now(): number
  /** Moves `now` ahead for good (the development control `/dev/clock/advance`). */
  advanceClock(ms: number): void
}

declare module 'fastify' {
  interface FastifyInstance {
    standin: StandinContext
  }
  interface FastifyRequest {
    /** The signed-in driver; set by the bearer check on every protected API route. */
    driver: SignedInDriver | null
  }
  interface FastifyContextConfig {
    /** True for the routes that need no bearer token (sign-in, update check). */
    public?: boolean
  }
}

/** The signed-in driver of a protected route (the bearer check guarantees one). */
export function requireDriver(driver: SignedInDriver | null): SignedInDriver {
  if (!driver) throw new Error('protected route reached without a driver')
  return driver
}
