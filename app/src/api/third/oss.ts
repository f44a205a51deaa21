import { request } from '@/utils/request'

/** The signed form the object store accepts a file with. */
export interface OssUploadForm {
  host: string
  accessid: string
  policy: string
  signature: string
  objectName: string
  callback: string
}

/** A stored path to read back; `field` is the caller's own tag. */
export interface ReadImageEntry {
  field?: string | null
  path: string
}

export interface ReadImageReplyEntry extends ReadImageEntry {
  /** Address the app can load and show. */
  newImageUrl: string
  /** The object's name, usable as a file name. */
  key: string
}

/** Signs an upload form for a file of that name (only the name, never a local path). */
export function getOssUploadForm(fileUrl: string) {
  return request<OssUploadForm>({ url: '/app-api/third/oss/v2/uploadOss', method: 'POST', data: { fileUrl } })
}

/** Readable addresses for stored paths, one reply entry per entry and in the same order. */
export function readOssImages(listData: ReadImageEntry[]) {
  return request<{ listData: ReadImageReplyEntry[] }>({ url: '/app-api/third/oss/v2/readImage', method: 'POST', data: { listData } })
}
