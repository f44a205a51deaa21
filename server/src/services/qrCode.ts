/**
 * QR codes of goods sources, drawn with the zxing writer in Node: a PNG to scan
 * from another screen, and a one-frame Y4M video for a browser's fake camera.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer'
import { Raster, hex } from './png.ts'

let ready: Promise<unknown> | undefined

/** Loads the writer's wasm from the installed package once, not from a network address. */
function prepare(): Promise<unknown> {
  ready ??= (async () => {
    const writerEntry = fileURLToPath(import.meta.resolve('zxing-wasm/writer'))
    const wasm = readFileSync(writerEntry.replace(/[\\/]es[\\/]writer[\\/]index\.js$/, '/writer/zxing_writer.wasm'))
    await prepareZXingModule({ overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) }, fireImmediately: true })
  })()
  return ready
}

/** The code's modules, one byte each: 0 dark, 255 light, without quiet zone. */
export interface QrModules { size: number, dark(x: number, y: number): boolean }

export async function qrModules(text: string): Promise<QrModules> {
  await prepare()
  const result = await writeBarcode(text, { format: 'QRCode', scale: 1, withQuietZones: false, ecLevel: 'M' })
  if (result.error) throw new Error(`QR writer: ${result.error}`)
  const { data, width } = result.symbol
  return { size: width, dark: (x, y) => data[y * width + x] < 128 }
}

/** A PNG with `moduleSize` pixels per module and a four-module white margin. */
export async function qrPng(text: string, moduleSize = 8): Promise<Buffer> {
  const modules = await qrModules(text)
  const side = (modules.size + 8) * moduleSize
  const raster = new Raster(side, side)
  raster.rect(0, 0, side, side, hex('#ffffff'))
  const black = hex('#000000')
  for (let y = 0; y < modules.size; y++) {
    for (let x = 0; x < modules.size; x++) {
      if (modules.dark(x, y)) raster.rect((x + 4) * moduleSize, (y + 4) * moduleSize, moduleSize, moduleSize, black)
    }
  }
  return raster.toPng()
}

/** One 4:2:0 frame, the code centred on white and filling about 70 % of the height. */
export async function qrY4m(text: string, width = 640, height = 480): Promise<Buffer> {
  const modules = await qrModules(text)
  const moduleSize = Math.max(1, Math.floor((Math.min(width, height) * 0.7) / modules.size))
  const left = Math.floor((width - modules.size * moduleSize) / 2)
  const top = Math.floor((height - modules.size * moduleSize) / 2)
  const luma = Buffer.alloc(width * height, 235)
  for (let y = 0; y < modules.size * moduleSize; y++) {
    for (let x = 0; x < modules.size * moduleSize; x++) {
      if (modules.dark(Math.floor(x / moduleSize), Math.floor(y / moduleSize))) luma[(top + y) * width + left + x] = 16
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128)
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\nFRAME\n`, 'latin1')
  return Buffer.concat([header, luma, chroma])
}
