/**
 * A still frame for Chromium's fake camera: a QR code made with the code writer,
 * drawn black on white in the middle of a 640x480 picture and written as a .y4m file.
 */
import { readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer'

const WIDTH = 640
const HEIGHT = 480

prepareZXingModule({
  overrides: { wasmBinary: readFileSync(join('node_modules', 'zxing-wasm', 'dist', 'writer', 'zxing_writer.wasm')).buffer as ArrayBuffer },
})

/** Writes a y4m frame showing `text` as a QR code; returns the file's path. */
export async function qrCameraFile(text: string): Promise<string> {
  const { symbol, error } = await writeBarcode(text, { format: 'QRCode', withQuietZones: false })
  if (error) throw new Error(`QR writer: ${error}`)
  // Modules of 8 pixels, centred; the white around them is the quiet zone.
  const scale = Math.floor(Math.min(WIDTH, HEIGHT) * 0.7 / symbol.width)
  const left = Math.floor((WIDTH - symbol.width * scale) / 2)
  const top = Math.floor((HEIGHT - symbol.height * scale) / 2)
  const luma = Buffer.alloc(WIDTH * HEIGHT, 235)
  for (let y = 0; y < symbol.height * scale; y++) {
    for (let x = 0; x < symbol.width * scale; x++) {
      const dark = symbol.data[Math.floor(y / scale) * symbol.width + Math.floor(x / scale)] === 0
      if (dark) luma[(top + y) * WIDTH + left + x] = 16
    }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128)
  const file = join(tmpdir(), `e2e-qr-${process.pid}-${Date.now()}.y4m`)
  writeFileSync(file, Buffer.concat([
    Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F30:1 Ip A1:1 C420jpeg\nFRAME\n`),
    luma,
    chroma,
  ]))
  return file
}
