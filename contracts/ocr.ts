/**
 * Recognition of document photos: the two OCR calls, their kind codes and the
 * fields they answer. An unreadable photo gets `{}` from caredShow and
 * `{ success: "false" }` from getCustomization.
 */
import { z } from 'zod'
import { wholeNumber } from './paging.ts'

/** Kind codes sent as `ocrImageType` / `fileType`. */
export const OCR_KIND = {
  ID_CARD_FACE: 1,
  ID_CARD_BACK: 2,
  DRIVER_FACE: 3,
  VEHICLE_FACE: 4,
  VEHICLE_BACK: 5,
  TRANSPORT_LICENSE_FACE: 6,
  BANK_FACE: 10,
  QUALIFY: 13,
  /** The back of the vehicle licence's secondary page (the inspection record). */
  DRIVER_LICENSE: 17,
  /** The driver licence's secondary page. */
  DRIVER_BACK: 18,
} as const
export type OcrKindName = keyof typeof OCR_KIND
export type OcrKindCode = typeof OCR_KIND[OcrKindName]

/** Which call reads which kind. */
export const CARED_SHOW_KINDS = [1, 2, 3, 4, 5, 10, 18] as const
export const CUSTOMIZATION_KINDS = [6, 13, 17] as const

const objectPath = (name: string) => z.string({ error: `缺少 ${name}` }).min(1, { error: `缺少 ${name}` }).max(512, { error: '图片路径过长' })
const kindOf = (codes: readonly number[]) => wholeNumber('识别类型不正确')
  .pipe(z.number().refine(code => codes.includes(code), { error: '识别类型不正确' }))

export const CaredShowQuery = z.object({
  /** The object path the upload returned (the key is spelled this way). */
  ocrImageFiled: objectPath('ocrImageFiled'),
  ocrImageType: kindOf(CARED_SHOW_KINDS),
})
export type CaredShowQuery = z.input<typeof CaredShowQuery>

export const GetCustomizationQuery = z.object({
  imagePath: objectPath('imagePath'),
  fileType: kindOf(CUSTOMIZATION_KINDS),
})
export type GetCustomizationQuery = z.input<typeof GetCustomizationQuery>

const field = z.string().optional()

/** Fields each kind may answer; every value is a text, and a reply may carry more. */
export const OCR_FIELDS = {
  ID_CARD_FACE: { name: field, idNum: field, address: field, sex: field, nation: field, birthDate: field },
  ID_CARD_BACK: { authority: field, identityStart: field, identityEnd: field },
  DRIVER_FACE: { name: field, cardCode: field, class: field, issuingAuthority: field, startDate: field, endDate: field },
  DRIVER_BACK: { name: field, cardCode: field, fileNo: field },
  QUALIFY: { success: field, driverName: field, numNo: field, startTime: field, endTime: field },
  VEHICLE_FACE: {
    plateNo: field,
    vehicleType: field,
    owner: field,
    seal: field,
    vin: field,
    engineNo: field,
    issueDate: field,
    registerDate: field,
    useCharacter: field,
    model: field,
  },
  VEHICLE_BACK: {
    plateNo: field,
    curbWeight: field,
    externalSize: field,
    fileNo: field,
    fuelType: field,
    loadQuality: field,
    marks: field,
    record: field,
    totalQuasiMass: field,
    totalMass: field,
    subPageCode: field,
  },
  DRIVER_LICENSE: { success: field, validity: field },
  TRANSPORT_LICENSE_FACE: {
    success: field,
    vehicleNo: field,
    transportLicenseNo: field,
    operatingLicense: field,
    transportLicenseStart: field,
    transportLicenseEnd: field,
  },
  BANK_FACE: { cardNo: field },
} as const satisfies Record<OcrKindName, Record<string, typeof field>>

export const IdCardFaceFields = z.object(OCR_FIELDS.ID_CARD_FACE)
export type IdCardFaceFields = z.infer<typeof IdCardFaceFields>
export const IdCardBackFields = z.object(OCR_FIELDS.ID_CARD_BACK)
export type IdCardBackFields = z.infer<typeof IdCardBackFields>
export const DriverFaceFields = z.object(OCR_FIELDS.DRIVER_FACE)
export type DriverFaceFields = z.infer<typeof DriverFaceFields>
export const DriverBackFields = z.object(OCR_FIELDS.DRIVER_BACK)
export type DriverBackFields = z.infer<typeof DriverBackFields>
export const QualifyFields = z.object(OCR_FIELDS.QUALIFY)
export type QualifyFields = z.infer<typeof QualifyFields>
export const VehicleFaceFields = z.object(OCR_FIELDS.VEHICLE_FACE)
export type VehicleFaceFields = z.infer<typeof VehicleFaceFields>
export const VehicleBackFields = z.object(OCR_FIELDS.VEHICLE_BACK)
export type VehicleBackFields = z.infer<typeof VehicleBackFields>
export const InspectionFields = z.object(OCR_FIELDS.DRIVER_LICENSE)
export type InspectionFields = z.infer<typeof InspectionFields>
export const TransportLicenseFields = z.object(OCR_FIELDS.TRANSPORT_LICENSE_FACE)
export type TransportLicenseFields = z.infer<typeof TransportLicenseFields>
export const BankFaceFields = z.object(OCR_FIELDS.BANK_FACE)
export type BankFaceFields = z.infer<typeof BankFaceFields>

/** Any reply: recognised fields as texts; `{}` (caredShow) or `success: "false"` (getCustomization) when unreadable. */
export const OcrReply = z.record(z.string(), z.string())
export type OcrReply = z.infer<typeof OcrReply>

/**
 * What a demo document picture carries, as JSON in a QR code drawn on it or in
 * a PNG text chunk with the keyword "ocr": the kind's name and its fields.
 */
export const DocumentPictureContent = z.object({
  kind: z.enum(Object.keys(OCR_KIND) as [OcrKindName, ...OcrKindName[]]),
  fields: z.record(z.string(), z.string()),
})
export type DocumentPictureContent = z.infer<typeof DocumentPictureContent>
