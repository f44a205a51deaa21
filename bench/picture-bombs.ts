/**
 * Recognition under picture bombs (`server/src/pictureBombs.ts`): each bomb is uploaded as a
 * driver's photo to a listening stand-in and then read by recognition, as a photo slot does,
 * while another client asks again and again, one request at a time, for a light API route.
 * Figures per bomb: how long recognition took to answer it (unreadable), the stand-in's peak
 * resident memory after it (its high-water mark since start) and that client's latency during
 * it (median and worst), beside the same client's latency idle. The stand-in must run with `--dev`.
 */
import { uploadFormFields } from '../server/src/testing.ts'
import { PICTURE_BOMBS } from '../server/src/pictureBombs.ts'
import { median } from './first-paint'
import { issueSession } from './network'

const LIGHT_ROUTE = '/app-api/system/app-info/latest?version=v1.0.7'
const IDLE_RUNS = 30
/** An identity card's front: a recognition kind read by `caredShow`. */
const ID_CARD_FACE = 1

const spread = (values: number[]) => ({ median: median(values), worst: Math.max(...values), count: values.length })

async function timed(url: string, init?: RequestInit): Promise<{ ms: number, text: string }> {
  const started = performance.now()
  const text = await (await fetch(url, init)).text()
  return { ms: performance.now() - started, text }
}

/** Uploads `content` as the driver's photo through a signed form, as the app does; answers its stored path. */
async function upload(base: string, token: string, fileName: string, content: Buffer): Promise<string> {
  // A POST without `timestamp` goes as plain JSON (the stand-in's development switch).
  const signed = await fetch(`${base}/app-api/third/oss/v2/uploadOss`, { method: 'POST', headers: { 'content-type': 'application/json', 'authorization': `Bearer ${token}` }, body: JSON.stringify({ fileUrl: fileName }) })
  const form = ((await signed.json()) as { data: Parameters<typeof uploadFormFields>[0] }).data
  const body = new FormData()
  for (const [name, value] of Object.entries(uploadFormFields(form))) body.append(name, value)
  body.append('file', new Blob([new Uint8Array(content)], { type: 'image/png' }), fileName)
  const stored = (await (await fetch(`${base}/oss/upload`, { method: 'POST', body })).json()) as { code: number, data?: { imageInfo: string } }
  if (stored.code !== 0 || !stored.data) throw new Error(`the stand-in refused to store ${fileName}: ${JSON.stringify(stored)}`)
  return stored.data.imageInfo
}

const peakRss = async (base: string) => ((await (await fetch(`${base}/dev/memory`)).json()) as { data: { peakRss: number } }).data.peakRss

export interface PictureBombFigures {
  idle: ReturnType<typeof spread>
  /** The stand-in's peak resident memory before the first bomb, bytes. */
  peakRssBefore: number
  bombs: { name: string, bytes: number, refusedMs: number, unreadable: boolean, peakRss: number, meanwhile: ReturnType<typeof spread> }[]
}

export async function measurePictureBombs(base: string, mobile: string): Promise<PictureBombFigures> {
  const { accessToken: token } = await issueSession(base, mobile)
  const idle: number[] = []
  for (let i = 0; i < IDLE_RUNS; i++) idle.push((await timed(`${base}${LIGHT_ROUTE}`)).ms)
  const peakRssBefore = await peakRss(base)
  const bombs: PictureBombFigures['bombs'] = []
  for (const [index, bomb] of PICTURE_BOMBS.entries()) {
    const content = bomb.picture()
    const path = await upload(base, token, `bomb-${index}.png`, content)
    const meanwhile: number[] = []
    let done = false
    const read = timed(`${base}/app-api/third/ocr/v2/caredShow?ocrImageFiled=${encodeURIComponent(path)}&ocrImageType=${ID_CARD_FACE}`, { headers: { authorization: `Bearer ${token}` } })
      .finally(() => (done = true))
    while (!done) meanwhile.push((await timed(`${base}${LIGHT_ROUTE}`)).ms)
    const { ms, text } = await read
    const answer = JSON.parse(text) as { code?: number, data?: object }
    bombs.push({ name: bomb.name, bytes: content.length, refusedMs: ms, unreadable: answer.code === 0 && Object.keys(answer.data ?? {}).length === 0, peakRss: await peakRss(base), meanwhile: spread(meanwhile) })
  }
  return { idle: spread(idle), peakRssBefore, bombs }
}
