/**
 * The one failure of the request layer, the upload and the download. Callers tell it
 * apart with `instanceof`; `shown` says whether the user has been told already, so the
 * app's error handler stays quiet about it and reports anything else.
 */

/**
 * What failed:
 * - `session`: the session is no longer valid (code 401; the sign-in dialog is offered);
 * - `server`: the server's own error (code 500), `text` is what was shown;
 * - `code`: any other refused code (an envelope's or a non-JSON reply's HTTP status);
 * - `transport`: no reply arrived (no connection, time-out, aborted, stalled);
 * - `offline`: nothing was sent, the phone has no network;
 * - `reply`: a reply arrived that is no readable envelope (a 2xx HTML page, a text `code`);
 * - `file`: a picked file was refused before anything was sent.
 */
export type RequestErrorKind = 'session' | 'server' | 'code' | 'transport' | 'offline' | 'reply' | 'file'

export interface RequestErrorFields {
  kind: RequestErrorKind
  /** The refused code: 401 for `session`, 500 for `server`, the code or HTTP status for `code`. */
  code?: number
  /** The text the user was (or would have been) shown. */
  text: string
  /** Whether the text was shown to the user already; defaults to true. */
  shown?: boolean
  /** For `transport`: the platform's description of the failure ("Network Error", "timeout of ..."). */
  errMsg?: string
}

export class RequestError extends Error {
  readonly kind: RequestErrorKind
  readonly code: number | undefined
  readonly text: string
  readonly shown: boolean
  readonly errMsg: string | undefined

  constructor({ kind, code, text, shown = true, errMsg }: RequestErrorFields) {
    super(`${kind}${code === undefined ? '' : ` ${code}`}: ${text || errMsg || ''}`)
    this.name = 'RequestError'
    this.kind = kind
    this.code = code
    this.text = text
    this.shown = shown
    this.errMsg = errMsg
  }
}

/** True for a failure the user has been told about already. */
export function isShownFailure(value: unknown): value is RequestError {
  return value instanceof RequestError && value.shown
}

/** The text the user was shown for `failure`, or `fallback` for a failure that carries none. */
export function failureText(failure: unknown, fallback: string): string {
  return failure instanceof RequestError && failure.text ? failure.text : fallback
}
