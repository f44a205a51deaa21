import type { OssUploadForm, ReadImageEntry, ReadImageReply, ReadImageReplyEntry } from '@contracts/oss'
import { request } from '@/utils/request'

export type { OssUploadForm, ReadImageEntry, ReadImageReplyEntry }

/** Signs an upload form for a file of that name (only the name, never a local path). */
export function getOssUploadForm(fileUrl: string) {
  return request<OssUploadForm>({ url: '/app-api/third/oss/v2/uploadOss', method: 'POST', data: { fileUrl } })
}

/** Readable addresses for stored paths, one reply entry per entry and in the same order. */
export function readOssImages(listData: ReadImageEntry[]) {
  // Quiet without a network: the pictures show their placeholders.
  return request<ReadImageReply>({ url: '/app-api/third/oss/v2/readImage', method: 'POST', data: { listData } }, { read: true })
}
