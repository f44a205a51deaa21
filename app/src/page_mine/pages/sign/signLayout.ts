/**
 * The signature board's measures: a column of buttons on its left, the canvas beside
 * it, and the picture handed back, turned so the signature written with the phone held
 * sideways stands upright.
 */
import { quarterTurnSize, type QuarterTurnSize } from '@/platform/canvas'

/** Width of the button column on the board's left, in CSS pixels. */
export const BUTTON_COLUMN_WIDTH = 58

/** The signature picture for a board `boardWidth` by `boardHeight`: as wide as the board is high, as high as the canvas is wide. */
export function signatureSize(boardWidth: number, boardHeight: number): QuarterTurnSize {
  return quarterTurnSize(Math.max(0, boardWidth - BUTTON_COLUMN_WIDTH), boardHeight)
}

export const TAKE_SIGN_EVENT = 'takeSign'
export const SIGN_ROUTE = '/page_mine/pages/sign/sign'
