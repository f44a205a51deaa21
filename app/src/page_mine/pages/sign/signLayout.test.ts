import { describe, expect, it } from 'vitest'
import { quarterTurnPoint } from '@/platform/canvas'
import { signatureSize } from './signLayout'

describe('signature picture', () => {
  it.each([
    // board width x height → picture: as wide as the board is high, as high as the canvas is wide
    [360, 700, 700, 302],
    [360, 780, 780, 302],
    [414, 896, 896, 356],
    // a screen turned with the phone: the writing stands upright already, the picture stays landscape
    [780, 360, 722, 360],
    [896, 414, 838, 414],
  ])('a board of %i by %i gives a picture %i wide and %i high', (boardWidth, boardHeight, width, height) => {
    expect(signatureSize(boardWidth, boardHeight)).toEqual({ width, height })
  })

  it.each([
    // canvas 302 wide: the canvas's top-left corner ends at the picture's bottom-left, its top-right at the top-left
    [[0, 0], [0, 302]],
    [[302, 0], [0, 0]],
    [[0, 700], [700, 302]],
    [[302, 700], [700, 0]],
    [[100, 40], [40, 202]],
  ] as const)('canvas point %j lands at %j', (point, landed) => {
    expect(quarterTurnPoint([...point], 302)).toEqual(landed)
  })
})
