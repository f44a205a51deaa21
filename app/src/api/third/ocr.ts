import type { CaredShowQuery, GetCustomizationQuery, OcrReply } from '@contracts/ocr'
import { request } from '@/utils/request'

export type { OcrReply }

/**
 * Recognises a stored document photo (`ocrImageFiled`: the object path the upload
 * gave). An empty object means nothing was recognised.
 */
export function caredShow(query: Pick<CaredShowQuery, 'ocrImageFiled' | 'ocrImageType'>) {
  return request<OcrReply | null>({ url: '/app-api/third/ocr/v2/caredShow', params: query })
}

/**
 * Recognises a stored photo of the papers read by field (qualification, road transport,
 * inspection record). Empty, or `success` "false", means nothing was recognised.
 */
export function getCustomization(query: Pick<GetCustomizationQuery, 'imagePath' | 'fileType'>) {
  return request<OcrReply | null>({ url: '/app-api/third/ocr/v2/getCustomization', params: query })
}
