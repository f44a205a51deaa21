// Exposes the measured app code to the bench driver.
import { encryptAesEcb } from '@/platform/cipher'
import { request } from '@/utils/request'
import { httpRequest } from '@/platform/http'
import { runtime } from '@/settings'
import { appendCost, goodsCards } from './appendCost'
import type { AppendFigures, ListRows } from './appendCost'
import type { RowLayout } from '../rowLayouts'
import { waybillCards } from './waybillCards'
import { movementCards } from './movementRows'
import { compression } from './compression'
import { fixFlush } from './fixFlush'

function bodyOf(bytes: number): string {
  return JSON.stringify({ note: 'x'.repeat(Math.max(0, bytes - 11)) })
}

/** Microseconds per encryption of a JSON body of about `bytes` bytes. */
function cipherMicros(bytes: number, rounds: number): number {
  const text = bodyOf(bytes)
  const key = 'LzDrv71766000000'
  for (let i = 0; i < 20; i++) encryptAesEcb(key, text)
  const start = performance.now()
  for (let i = 0; i < rounds; i++) encryptAesEcb(key, text)
  return ((performance.now() - start) * 1000) / rounds
}

/** Milliseconds per call of `request` and of a bare request to the same endpoint. */
async function requestCost(rounds: number): Promise<{ layered: number, bare: number }> {
  const url = '/app-api/system/app-info/latest'
  const timeRounds = async (call: () => Promise<unknown>) => {
    for (let i = 0; i < 10; i++) await call()
    const start = performance.now()
    for (let i = 0; i < rounds; i++) await call()
    return (performance.now() - start) / rounds
  }
  const bare = await timeRounds(() => httpRequest({ url: `${runtime.apiBaseUrl}${url}?version=v1.0.7` }))
  const layered = await timeRounds(() => request({ url, params: { version: 'v1.0.7' } }))
  return { layered, bare }
}

/**
 * First and 50th append of a growing list, each the median of `rounds` runs, and the median and
 * 95th percentile of the steps of scrolling the full list back up.
 */
async function appendFigures<Row extends { id: number | string }>(list: ListRows<Row>, rounds: number): Promise<{ first: number, fiftieth: number, scrollMedian: number, scrollP95: number }> {
  const runs: AppendFigures[] = []
  for (let i = 0; i < rounds; i++) {
    const host = document.createElement('div')
    document.body.appendChild(host)
    runs.push(await appendCost(host, list))
    host.remove()
  }
  const median = (values: number[]) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)]
  const steps = runs.flatMap(r => r.scrollSteps).sort((a, b) => a - b)
  return {
    first: median(runs.map(r => r.appends[0])),
    fiftieth: median(runs.map(r => r.appends[49])),
    scrollMedian: steps[Math.floor(steps.length / 2)],
    scrollP95: steps[Math.floor(steps.length * 0.95)],
  }
}

const listAppend = (layout: RowLayout, rounds: number) => appendFigures(goodsCards(layout), rounds)
const waybillAppend = (rounds: number) => appendFigures(waybillCards, rounds)
const movementAppend = (rounds: number) => appendFigures(movementCards, rounds)

Object.assign(globalThis, { bench: { cipherMicros, requestCost, listAppend, waybillAppend, movementAppend, compression, fixFlush } })
