/**
 * The reads `index.html` asked at start, before the app had run (`shell/startReads.ts`), for
 * the page's own first request to take up instead of asking again. A read is taken once, by a
 * GET to the same address with the same authorisation, and only while it is fresh: pending, or
 * answered less than `FRESH_MS` before (counted from the app's start at the earliest), so a page
 * opened long after never shows an old reply. A read that got no reply is not taken: the request
 * goes as usual.
 */

/** How long an answered start read may still be taken up. */
export const FRESH_MS = 10_000

/** What the page left in `startReads`. */
interface PageStartRead {
  url: string
  authorization: string
  reply: Promise<{ status: number, body: string }>
}

export interface StartReadReply {
  statusCode: number
  body: string
}

interface HeldRead {
  url: string
  authorization: string
  reply: Promise<StartReadReply | undefined>
  answeredAt?: number
}

let held: HeldRead[] = []

/** Takes over what the page asked; called once as the app starts (and by tests). */
export function holdStartReads(): void {
  if (typeof window === 'undefined') return
  const page = window as Window & { startReads?: PageStartRead[] }
  const reads = page.startReads ?? []
  page.startReads = []
  const startedAt = Date.now()
  held = reads.map((read) => {
    const entry: HeldRead = { url: read.url, authorization: read.authorization, reply: Promise.resolve(undefined) }
    entry.reply = read.reply.then(
      ({ status, body }) => {
        entry.answeredAt = Math.max(startedAt, Date.now())
        return { statusCode: status, body }
      },
      () => undefined,
    )
    return entry
  })
}

/**
 * The start read of `url` sent with `authorization`, taken (undefined when there is none, or it
 * is no longer fresh). It resolves with the reply, or with undefined when the read got none.
 */
export function takeStartRead(url: string, authorization: string | undefined): Promise<StartReadReply | undefined> | undefined {
  const at = held.findIndex(read => read.url === url && read.authorization === authorization)
  if (at < 0) return undefined
  const [read] = held.splice(at, 1)
  if (read.answeredAt !== undefined && Date.now() - read.answeredAt > FRESH_MS) return undefined
  return read.reply
}

holdStartReads()
