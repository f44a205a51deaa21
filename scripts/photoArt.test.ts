import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'

const picture = (name: string) => readFileSync(`server/static-docs/${name}.png`).toString('base64')

// Drawn by make-photo-art.ts: a picture that is another's copy points the driver at nothing.
describe('document photo pictures', () => {
  it.each([
    ['the three vehicle licence placeholders', ['VehicleLicenseFrontThumbnail', 'VehicleLicenseBackThumbnail', 'VehicleLicenseReverseThumbnail']],
    ['the road transport example and its two field tips', ['RoadTransportExample', 'RoadTransportNumber', 'RoadTransportBusinessLicense']],
  ])('%s are pictures of their own', (_case, names) => {
    expect(new Set(names.map(picture)).size).toBe(names.length)
  })
})
