// The thread recognition decodes pictures on (services/recognition.ts): the texts of the QR
// codes in a picture, so a slow or large decode never holds the request path. Plain
// JavaScript, so the thread starts the same under the server, the tests and the bench.
import { readFile } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import { parentPort } from 'node:worker_threads'
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader'

let ready

/** Loads the reader's wasm from the installed package once, not from a network address. */
function prepare() {
  ready ??= (async () => {
    const readerEntry = fileURLToPath(import.meta.resolve('zxing-wasm/reader'))
    const wasm = await readFile(readerEntry.replace(/[\\/]es[\\/]reader[\\/]index\.js$/, '/reader/zxing_reader.wasm'))
    await prepareZXingModule({ overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) }, fireImmediately: true })
  })()
  return ready
}

parentPort.on('message', async ({ id, job }) => {
  try {
    await prepare()
    const codes = await readBarcodes(job.bytes, { formats: ['QRCode'], tryHarder: true, tryRotate: true, tryInvert: false, maxNumberOfSymbols: 4 })
    parentPort.postMessage({ id, result: codes.map(code => code.text) })
  }
  catch {
    // A picture the reader cannot take holds no code.
    parentPort.postMessage({ id, result: [] })
  }
})
