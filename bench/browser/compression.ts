// Compression of a camera-sized document photo before upload, as the app does it.
import { getLocalFile, registerLocalFile, revokeLocalFile } from '@/platform/files'
import { compressPicture } from '@/platform/imageCompression'

/** A 4000x3000 JPEG like a phone camera's shot of a card on a desk: shapes, print and sensor grain. */
async function cameraShot(): Promise<Blob> {
  const canvas = document.createElement('canvas')
  canvas.width = 4000
  canvas.height = 3000
  const context = canvas.getContext('2d')!
  const desk = context.createLinearGradient(0, 0, 4000, 3000)
  desk.addColorStop(0, '#6b625a')
  desk.addColorStop(1, '#4a4540')
  context.fillStyle = desk
  context.fillRect(0, 0, 4000, 3000)
  context.fillStyle = '#e8f1f8'
  context.fillRect(300, 400, 3400, 2200)
  context.fillStyle = '#4a7fb5'
  context.fillRect(300, 400, 3400, 260)
  context.fillStyle = '#b7c4d1'
  context.fillRect(2900, 900, 600, 800)
  context.fillStyle = '#22303c'
  context.font = '120px sans-serif'
  for (let line = 0; line < 8; line++) context.fillText(`姓名 李明辉 610103199003154312 第${line + 1}行`, 420, 900 + line * 200)
  const pixels = context.getImageData(0, 0, 4000, 3000)
  for (let i = 0; i < pixels.data.length; i++) if ((i & 3) !== 3) pixels.data[i] += (Math.random() * 16) - 8
  context.putImageData(pixels, 0, 0)
  return new Promise(resolve => canvas.toBlob(blob => resolve(blob!), 'image/jpeg', 0.9))
}

/** Input and output bytes, output size in pixels and the milliseconds of each of `runs` compressions. */
export async function compression(runs: number) {
  const shot = await cameraShot()
  const times: number[] = []
  let output = { bytes: 0, width: 0, height: 0 }
  for (let i = 0; i < runs; i++) {
    const path = registerLocalFile(shot, 'IMG_4000.jpg')
    const start = performance.now()
    const compressed = await compressPicture(path)
    times.push(performance.now() - start)
    const blob = getLocalFile(compressed)!
    const bitmap = await createImageBitmap(blob)
    output = { bytes: blob.size, width: bitmap.width, height: bitmap.height }
    bitmap.close()
    revokeLocalFile(path)
    revokeLocalFile(compressed)
  }
  return { inputBytes: shot.size, output, times }
}
