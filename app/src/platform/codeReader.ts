/**
 * Reads QR codes and barcodes from camera frames and pictures. The wasm reader ships
 * in our own build output (never fetched from elsewhere) and loads only with the
 * scanner, so it stays out of the entry chunk.
 */
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader'
import type { ReadResult, ReaderOptions } from 'zxing-wasm/reader'
import readerWasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url'

export interface DecodedCode {
  /** "QR_CODE" for a QR code; other formats by their upper-case names ("CODE_128", "EAN_13"). */
  scanType: string
  result: string
}

prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? readerWasmUrl : prefix + path),
  },
})

const QR_FORMATS = new Set(['QRCode', 'QRCodeModel1', 'QRCodeModel2'])

/** "Code128" → "CODE_128", "DataMatrix" → "DATA_MATRIX", the QR code family proper → "QR_CODE". */
export function scanTypeOf(format: string): string {
  if (QR_FORMATS.has(format)) return 'QR_CODE'
  return format
    .replace(/([a-z])([A-Z])/g, '$1_$2')
    .replace(/([A-Z]+)([A-Z][a-z])/g, '$1_$2')
    .replace(/([A-Za-z])(\d)/g, '$1_$2')
    .toUpperCase()
}

const options: ReaderOptions = { tryHarder: true, maxNumberOfSymbols: 1 }

function first(results: ReadResult[]): DecodedCode | undefined {
  const found = results.find(result => result.isValid)
  return found ? { scanType: scanTypeOf(found.format), result: found.text } : undefined
}

/** The first code in a camera frame, or undefined. */
export async function readFrame(frame: ImageData): Promise<DecodedCode | undefined> {
  return first(await readBarcodes(frame, options))
}

/** The first code in a picture file (PNG, JPEG...), or undefined. */
export async function readPicture(picture: Blob): Promise<DecodedCode | undefined> {
  return first(await readBarcodes(picture, options))
}
