import { afterEach, describe, expect, it, vi } from 'vitest'
import { exportQuarterTurned, quarterTurnPoint } from './canvas'

// No 2D canvas here: the export's canvas records the transform it draws the board under.
type Matrix = [a: number, b: number, c: number, d: number, e: number, f: number]
function recordExport() {
  const drawn: { size: [number, number], matrix: Matrix, at: [number, number] }[] = []
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    let matrix: Matrix = [1, 0, 0, 1, 0, 0]
    return {
      setTransform: (...values: Matrix) => void (matrix = values),
      drawImage: (_: unknown, x: number, y: number) => void drawn.push({ size: [this.width, this.height], matrix, at: [x, y] }),
    } as unknown as CanvasRenderingContext2D
  } as never)
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(callback => callback(new Blob(['png'], { type: 'image/png' })))
  return drawn
}

/** Where the board's pixel (x, y) lands on the exported picture. */
function landing({ matrix: [a, b, c, d, e, f], at: [dx, dy] }: { matrix: Matrix, at: [number, number] }, [x, y]: [number, number]) {
  return [a * (x + dx) + c * (y + dy) + e, b * (x + dx) + d * (y + dy) + f]
}

afterEach(() => vi.restoreAllMocks())

describe('quarter-turned signature export', () => {
  it.each([
    // board width x height, a dot on the board → where it lands on the picture
    [302, 700, [20, 30], [30, 282]],
    [302, 700, [0, 0], [0, 302]],
    [302, 700, [302, 700], [700, 0]],
    [356, 896, [20, 30], [30, 336]],
  ] as const)('on a board %i by %i a dot at %j lands at %j of a landscape picture', async (width, height, dot, landed) => {
    const drawn = recordExport()
    const board = document.createElement('canvas')
    board.width = width
    board.height = height
    expect(await exportQuarterTurned(board)).toBeInstanceOf(Blob)
    expect(drawn).toHaveLength(1)
    // As wide as the board is high, as high as it is wide.
    expect(drawn[0].size).toEqual([height, width])
    expect(landing(drawn[0], [...dot])).toEqual(landed)
    expect(quarterTurnPoint([...dot], width)).toEqual(landed)
  })
})
