/** The stand-in's demo document pictures, for the fake camera and the album. */
import { rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { E2E_BASE } from './standin'

async function picture(query: string, format: 'png' | 'y4m'): Promise<Buffer> {
  const reply = await fetch(`${E2E_BASE}/dev/document-picture?${query}&format=${format}`)
  if (reply.status !== 200) throw new Error(`document picture ${query}: ${reply.status}`)
  return Buffer.from(await reply.arrayBuffer())
}

/** A PNG of the document to pick from the album. */
export const documentPng = (query: string) => picture(query, 'png')

const frames: string[] = []

/** A one-frame y4m file of the document for Chromium's fake camera; removed by `removeCameraFiles`. */
export async function documentCameraFile(query: string): Promise<string> {
  const file = join(tmpdir(), `e2e-document-${process.pid}-${frames.length}.y4m`)
  writeFileSync(file, await picture(query, 'y4m'))
  frames.push(file)
  return file
}

export function removeCameraFiles() {
  frames.splice(0).forEach(file => rmSync(file, { force: true }))
}
