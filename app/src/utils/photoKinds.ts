/**
 * Document photo kinds: the guidance line and mask of each kind on the camera page, the
 * pictures of its photo slot (placeholder, example, mask) and how it is recognised.
 */
import type { OcrKindCode, OcrKindName } from '@contracts/ocr'
import { settings } from '@/settings'

/** Recognition kind codes sent with both recognition calls. */
export const ocrKind = {
  ID_CARD_FACE: 1,
  ID_CARD_BACK: 2,
  DRIVER_FACE: 3,
  VEHICLE_FACE: 4,
  VEHICLE_BACK: 5,
  TRANSPORT_LICENSE_FACE: 6,
  BANK_FACE: 10,
  QUALIFY: 13,
  /** The back of the vehicle licence's secondary page (its inspection record). */
  DRIVER_LICENSE: 17,
  /** The driver licence's secondary page. */
  DRIVER_BACK: 18,
} as const satisfies Record<OcrKindName, OcrKindCode>

/** Names of the pictures under the asset base ("{name}.png"). */
export const EXAMPLE_IMAGE_NAMES = [
  'IdentityCardFrontThumbnail',
  'IdentityCardFrontExample',
  'IdentityCardFrontMask',
  'IdentityCardBackThumbnail',
  'IdentityCardBackExample',
  'IdentityCardBackMask',
  'DrivingLicenseFrontThumbnail',
  'DrivingLicenseFrontExample',
  'DrivingLicenseFrontMask',
  'DrivingLicenseBackThumbnail',
  'DrivingLicenseBackExample',
  'DrivingLicenseBackMask',
  'CertificateThumbnail',
  'CertificateExample',
  'VehicleLicenseFrontThumbnail',
  'VehicleLicenseFrontExample',
  'VehicleLicenseFrontMask',
  'VehicleLicenseBackThumbnail',
  'VehicleLicenseBackExample',
  'VehicleLicenseBackMask',
  'VehicleLicenseReverseThumbnail',
  'VehicleLicenseReverseExample',
  'VehicleLicenseReverseMask',
  'RoadTransportThumbnail',
  'RoadTransportExample',
  'BankCardExample',
  'BankCardMask',
  'RoadTransportNumber',
  'RoadTransportBusinessLicense',
] as const
export type ExampleImageName = typeof EXAMPLE_IMAGE_NAMES[number]

/**
 * Addresses of the slot pictures. They live under the built-in asset base, which a
 * development server override does not move.
 */
export const exampleImages = Object.fromEntries(
  EXAMPLE_IMAGE_NAMES.map(name => [name, `${settings.assetBaseUrl}${name}.png`]),
) as Record<ExampleImageName, string>

export type OcrCall = 'caredShow' | 'getCustomization'

export interface PhotoKind {
  /** Guidance text on the camera page. */
  tip: string
  mask?: ExampleImageName
  /** Fills the empty slot; the bank card has none. */
  placeholder?: ExampleImageName
  /** Shown in the photo-source sheet. */
  example: ExampleImageName
  ocrCall: OcrCall
  ocrKind: OcrKindName
}

const kinds = {
  identityCardFront: { tip: '身份证正面', mask: 'IdentityCardFrontMask', placeholder: 'IdentityCardFrontThumbnail', example: 'IdentityCardFrontExample', ocrCall: 'caredShow', ocrKind: 'ID_CARD_FACE' },
  identityCardBack: { tip: '身份证反面', mask: 'IdentityCardBackMask', placeholder: 'IdentityCardBackThumbnail', example: 'IdentityCardBackExample', ocrCall: 'caredShow', ocrKind: 'ID_CARD_BACK' },
  driverLicenseFront: { tip: '驾驶证正页', mask: 'DrivingLicenseFrontMask', placeholder: 'DrivingLicenseFrontThumbnail', example: 'DrivingLicenseFrontExample', ocrCall: 'caredShow', ocrKind: 'DRIVER_FACE' },
  driverLicenseBack: { tip: '驾驶证副页', mask: 'DrivingLicenseBackMask', placeholder: 'DrivingLicenseBackThumbnail', example: 'DrivingLicenseBackExample', ocrCall: 'caredShow', ocrKind: 'DRIVER_BACK' },
  certificate: { tip: '从业资格证', placeholder: 'CertificateThumbnail', example: 'CertificateExample', ocrCall: 'getCustomization', ocrKind: 'QUALIFY' },
  vehicleLicenseShow: { tip: '行驶证（正页）', mask: 'VehicleLicenseFrontMask', placeholder: 'VehicleLicenseFrontThumbnail', example: 'VehicleLicenseFrontExample', ocrCall: 'caredShow', ocrKind: 'VEHICLE_FACE' },
  vehicleLicenseBackShow: { tip: '行驶证（副页）', mask: 'VehicleLicenseBackMask', placeholder: 'VehicleLicenseBackThumbnail', example: 'VehicleLicenseBackExample', ocrCall: 'caredShow', ocrKind: 'VEHICLE_BACK' },
  vehicleLicenseBackReverseShow: { tip: '行驶证（副页背面）', mask: 'VehicleLicenseReverseMask', placeholder: 'VehicleLicenseReverseThumbnail', example: 'VehicleLicenseReverseExample', ocrCall: 'getCustomization', ocrKind: 'DRIVER_LICENSE' },
  roadTransport: { tip: '道路运输证', placeholder: 'RoadTransportThumbnail', example: 'RoadTransportExample', ocrCall: 'getCustomization', ocrKind: 'TRANSPORT_LICENSE_FACE' },
  bankCard: { tip: '银行卡', mask: 'BankCardMask', example: 'BankCardExample', ocrCall: 'caredShow', ocrKind: 'BANK_FACE' },
} as const satisfies Record<string, PhotoKind>

export type PhotoType = keyof typeof kinds
export const photoKinds: Readonly<Record<PhotoType, PhotoKind>> = kinds

export function isPhotoType(kind: string): kind is PhotoType {
  return Object.hasOwn(photoKinds, kind)
}

/** The camera page's guidance text and mask address; any other kind gets an empty tip and no mask. */
export function getContentInfo(photoType: string): { tip: string, mask: string } {
  if (!isPhotoType(photoType)) return { tip: '', mask: '' }
  const kind = photoKinds[photoType]
  return { tip: kind.tip, mask: kind.mask ? exampleImages[kind.mask] : '' }
}
