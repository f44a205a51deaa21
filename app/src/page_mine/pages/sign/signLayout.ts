/**
 * The signature board's measures: a column of buttons on its left, the canvas beside
 * it, and the picture handed back, always landscape with the signature upright.
 */
import { quarterTurnSize, type QuarterTurnSize } from '@/platform/canvas'

/** Width of the button column on the board's left, in CSS pixels. */
export const BUTTON_COLUMN_WIDTH = 58

/**
 * How a canvas of `width` by `height` is exported. A canvas taller than wide is a phone in
 * portrait held sideways to write, so its picture turns a quarter; a wide one is a phone
 * whose screen turned with it, where the writing already stands upright.
 */
export function signatureExport(width: number, height: number): QuarterTurnSize & { quarterTurn: boolean } {
  const quarterTurn = height > width
  return { quarterTurn, ...(quarterTurn ? quarterTurnSize(width, height) : { width, height }) }
}

/** The signature picture for a board `boardWidth` by `boardHeight`: its long side as wide, its short side as high. */
export function signatureSize(boardWidth: number, boardHeight: number): QuarterTurnSize {
  const { width, height } = signatureExport(Math.max(0, boardWidth - BUTTON_COLUMN_WIDTH), boardHeight)
  return { width, height }
}

export const TAKE_SIGN_EVENT = 'takeSign'
export const SIGN_ROUTE = '/page_mine/pages/sign/sign'
