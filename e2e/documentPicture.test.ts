/*
 * Sends a demo vehicle licence through the same chain a phone would: camera, still picture, upload
 * and recognition. The server draws the page as a video file, the browser takes that file for its
 * camera, and a script inside the page shoots a frame, uploads it and asks for its fields. The
 * shot stays in the browser throughout; only the recognised fields come back to the test.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { useAppSessions } from './support/browser'
import { E2E_BASE } from './support/standin'

const app = useAppSessions()
const frames: string[] = []
// With force, a file that is already gone is no error.
afterAll(() => frames.forEach(file => rmSync(file, { force: true })))

describe('demo document pictures through a camera', () => {
  it('a vehicle licence page held to Chromium\'s camera, shot as a JPEG and uploaded, is recognised with its fields', async () => {
    const frame = await fetch(`${E2E_BASE}/dev/document-picture?kind=VEHICLE_BACK&format=y4m&plateNo=${encodeURIComponent('陕A7C205')}`)
    // The process id and the time keep parallel workers and later runs from writing over each
    // other's file.
    const camera = join(tmpdir(), `e2e-document-${process.pid}-${Date.now()}.y4m`)
    writeFileSync(camera, Buffer.from(await frame.arrayBuffer()))
    frames.push(camera)
    const { page } = await app.open('/#/pages/dev/gallery', { signedInAs: '13700000311', fakeCamera: camera })
    // This function runs in the browser and sees none of the test's variables. Its result must be
    // serialisable, which a Blob isn't, so the upload happens in here too.
    const recognised = await page.evaluate(async () => {
      const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' } })
      const video = document.createElement('video')
      video.srcObject = stream
      video.muted = true
      // Playback has to start before the canvas is sized, since videoWidth is 0 until the video's
      // dimensions are known. Being muted lets it play without a user gesture.
      await video.play()
      const canvas = document.createElement('canvas')
      canvas.width = video.videoWidth
      canvas.height = video.videoHeight
      canvas.getContext('2d')!.drawImage(video, 0, 0)
      stream.getTracks().forEach(track => track.stop())
      const shot = await new Promise<Blob>(resolve => canvas.toBlob(blob => resolve(blob!), 'image/jpeg', 0.7))
      // Plain JSON without a timestamp: the stand-in's development switch for the payload cipher.
      const headers = { 'Authorization': `Bearer ${localStorage.getItem('ACCESS_TOKEN')}`, 'Content-Type': 'application/json' }
      const form = (await (await fetch('/app-api/third/oss/v2/uploadOss', { method: 'POST', headers, body: JSON.stringify({ fileUrl: 'shot.jpg' }) })).json()).data
      const body = new FormData()
      body.append('OSSAccessKeyId', form.accessid)
      body.append('policy', form.policy)
      body.append('success_action_status', '200')
      body.append('key', form.objectName)
      body.append('signature', form.signature)
      body.append('callback', form.callback)
      // An OSS form post takes the file as its last field, after the policy and signature.
      body.append('file', shot, 'shot.jpg')
      // No headers are passed, so the browser writes the multipart boundary itself. The address in
      // the reply is what recognition is given next.
      const stored = (await (await fetch(form.host, { method: 'POST', body })).json()).data.imageInfo
      const query = `ocrImageFiled=${encodeURIComponent(stored)}&ocrImageType=5`
      return (await (await fetch(`/app-api/third/ocr/v2/caredShow?${query}`, { headers })).json()).data
    })
    // The plate was chosen by this test; the load and the inspection date come from the picture's
    // defaults. Other fields may be present.
    expect(recognised).toMatchObject({ plateNo: '陕A7C205', loadQuality: '31000kg', record: '检验有效期至2035年06月' })
  })
})
