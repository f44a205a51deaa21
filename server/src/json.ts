/** Request bodies as JSON, with a cap on nesting so no body can make a reader recurse without end. */
import { ApiError } from './envelope.ts'

/** Deepest nesting a request body may have; the platform's bodies need a handful of levels. */
export const MAX_JSON_DEPTH = 32

/** Deepest nesting of arrays and objects in a JSON text, strings skipped. */
export function jsonDepth(text: string): number {
  let depth = 0
  let deepest = 0
  let inString = false
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (inString) {
      if (c === 0x5c) i++ // backslash: skip the escaped character
      else if (c === 0x22) inString = false
    }
    else if (c === 0x22) inString = true
    else if (c === 0x5b || c === 0x7b) deepest = Math.max(deepest, ++depth)
    else if (c === 0x5d || c === 0x7d) depth--
  }
  return deepest
}

/** Parses a body text; a text that is not JSON, or nested too deep, is an envelope 400. */
export function parseJsonBody(text: string): unknown {
  let value: unknown
  try {
    value = JSON.parse(text)
  }
  catch {
    throw new ApiError(400, '请求体不是有效的 JSON')
  }
  if (jsonDepth(text) > MAX_JSON_DEPTH) throw new ApiError(400, '请求体层级过深')
  return value
}
