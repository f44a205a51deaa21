/// <reference types="node" />
import { describe, expect, it } from 'vitest'
import { CARED_SHOW_KINDS, CUSTOMIZATION_KINDS, OCR_KIND } from '@contracts/ocr'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { EXAMPLE_IMAGE_NAMES, exampleImages, getContentInfo, ocrKind, photoKinds } from './photoKinds'

// Each row gives the kind, its tip, its mask name, the recognition call and the numeric code. The
// certificate and road transport rows have no mask.
describe('photo kinds', () => {
  it.each([
    ['identityCardFront', '身份证正面', 'IdentityCardFrontMask', 'caredShow', 1],
    ['identityCardBack', '身份证反面', 'IdentityCardBackMask', 'caredShow', 2],
    ['driverLicenseFront', '驾驶证正页', 'DrivingLicenseFrontMask', 'caredShow', 3],
    ['driverLicenseBack', '驾驶证副页', 'DrivingLicenseBackMask', 'caredShow', 18],
    ['certificate', '从业资格证', undefined, 'getCustomization', 13],
    ['vehicleLicenseShow', '行驶证（正页）', 'VehicleLicenseFrontMask', 'caredShow', 4],
    ['vehicleLicenseBackShow', '行驶证（副页）', 'VehicleLicenseBackMask', 'caredShow', 5],
    ['vehicleLicenseBackReverseShow', '行驶证（副页背面）', 'VehicleLicenseReverseMask', 'getCustomization', 17],
    ['roadTransport', '道路运输证', undefined, 'getCustomization', 6],
    ['bankCard', '银行卡', 'BankCardMask', 'caredShow', 10],
  ] as const)('%s: tip %s, mask %s, read by %s with kind %i', (kind, tip, mask, call, code) => {
    const entry = photoKinds[kind]
    // getContentInfo returns an address, not a picture name, and '' for a kind without a mask, so
    // the expected value is built the same way.
    expect(getContentInfo(kind)).toEqual({ tip, mask: mask ? exampleImages[mask] : '' })
    expect(entry.ocrCall).toBe(call)
    // An entry stores the name of the code, so the number takes a second lookup: driverLicenseBack
    // gives DRIVER_BACK, which gives 18.
    expect(ocrKind[entry.ocrKind]).toBe(code)
    // The stand-in answers each kind code on one of the two calls only.
    expect((call === 'caredShow' ? CARED_SHOW_KINDS : CUSTOMIZATION_KINDS) as readonly number[]).toContain(code)
  })

  it('covers exactly the ten kinds, and a kind outside them has an empty tip and no mask', () => {
    expect(Object.keys(photoKinds)).toHaveLength(10)
    expect(getContentInfo('passport')).toEqual({ tip: '', mask: '' })
    // Every plain object inherits `toString`. The lookup must therefore test own keys, or this
    // text would pass as a kind and yield an undefined tip.
    expect(getContentInfo('toString')).toEqual({ tip: '', mask: '' })
  })

  it('sends the codes the recognition service knows', () => {
    expect(ocrKind).toEqual(OCR_KIND)
  })

  it('has all twenty-nine pictures under the asset base, each drawn and shipped', () => {
    expect(EXAMPLE_IMAGE_NAMES).toHaveLength(29)
    // A repeated name would keep the length at 29 but shrink the set.
    expect(new Set(EXAMPLE_IMAGE_NAMES).size).toBe(29)
    for (const name of EXAMPLE_IMAGE_NAMES) {
      expect(exampleImages[name]).toMatch(new RegExp(`/${name}\\.png$`))
      // The path starts at the working directory, so the run must start in the folder that holds
      // `server`. The name is the failure message.
      expect(existsSync(join(process.cwd(), 'server/static-docs', `${name}.png`)), name).toBe(true)
    }
  })
})
