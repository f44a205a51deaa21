/** The guidance both camera pages lay over the preview for a photo kind. */
import { getContentInfo } from '@/utils/photoKinds'

/** Kinds framed by one line of text instead of a mask. */
const UNMASKED_TIPS = ['从业资格证', '道路运输证']

export interface CameraGuide {
  tip: string
  /** The mask picture's address; empty for none. */
  mask: string
  /** False for the kinds guided by the line "请上传完整的{tip}" alone. */
  masked: boolean
}

export function cameraGuide(photoType: string): CameraGuide {
  const { tip, mask } = getContentInfo(photoType)
  return { tip, mask, masked: !UNMASKED_TIPS.includes(tip) }
}
