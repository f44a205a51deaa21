/**
 * Replies compressed on the fly for clients that accept it: brotli first, then gzip, for
 * bodies of at least 1 KiB (a goods page or the dictionaries are about 9 KiB of JSON, a
 * third of a second on a slow mobile line). The built app's files carry the copies the
 * build made and go out as they are; a reply already encoded is left alone.
 */
import { constants } from 'node:zlib'
import fastifyCompress from '@fastify/compress'
import type { FastifyInstance } from 'fastify'

/** Smaller bodies gain less than the headers and the work cost. */
export const COMPRESS_THRESHOLD = 1024

/** Brotli at quality 4 packs JSON close to gzip's best at a fraction of quality 11's time. */
const BROTLI_QUALITY = 4

/** Compresses every reply registered after it (the plugin applies to the whole app). */
export function installCompression(app: FastifyInstance): void {
  app.register(fastifyCompress, {
    threshold: COMPRESS_THRESHOLD,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } },
  })
}
