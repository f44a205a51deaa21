/**
 * Handwriting on a canvas: the pen, the white board, strokes drawn with quadratic
 * smoothing between the points a finger reports, and the quarter-turned export of a
 * signature written with the phone held sideways.
 */

export type Point = [x: number, y: number]
export type Stroke = Point[]

export interface Pen {
  color: string
  width: number
  background: string
}

export const SIGNATURE_PEN: Pen = { color: '#091A22', width: 5, background: 'white' }

/** Round caps and joins, so a quick stroke has no notches where its segments meet. */
export function setPen(context: CanvasRenderingContext2D, pen: Pen): void {
  context.strokeStyle = pen.color
  context.fillStyle = pen.color
  context.lineWidth = pen.width
  context.lineCap = 'round'
  context.lineJoin = 'round'
}

/** Paints the whole canvas with the board colour, replacing what was drawn. */
export function paintBoard(context: CanvasRenderingContext2D, pen: Pen): void {
  const { width, height } = context.canvas
  context.save()
  context.setTransform(1, 0, 0, 1, 0, 0)
  context.globalCompositeOperation = 'copy'
  context.fillStyle = pen.background
  context.fillRect(0, 0, width, height)
  context.restore()
}

function midpoint(a: Point, b: Point): Point {
  return [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2]
}

function dot(context: CanvasRenderingContext2D, [x, y]: Point, pen: Pen): void {
  context.beginPath()
  context.arc(x, y, pen.width / 2, 0, Math.PI * 2)
  context.fill()
}

/**
 * Draws the newest piece of a stroke whose last point is `stroke[stroke.length - 1]`:
 * a dot for its first point, else a quadratic curve from the middle of the previous
 * segment to the middle of the new one, bent at the previous point. The curve pieces
 * meet with the same direction, so fast, sparse finger points still give a smooth line.
 */
export function drawStrokeTail(context: CanvasRenderingContext2D, stroke: Stroke, pen: Pen): void {
  const n = stroke.length
  if (n === 0) return
  if (n === 1) return dot(context, stroke[0], pen)
  const previous = stroke[n - 2]
  const from = n === 2 ? previous : midpoint(stroke[n - 3], previous)
  const to = midpoint(previous, stroke[n - 1])
  context.beginPath()
  context.moveTo(from[0], from[1])
  context.quadraticCurveTo(previous[0], previous[1], to[0], to[1])
  context.stroke()
}

/** Draws the stroke the way `drawStrokeTail` drew it piece by piece, plus its last half-segment. */
export function drawStroke(context: CanvasRenderingContext2D, stroke: Stroke, pen: Pen): void {
  if (stroke.length === 1) return dot(context, stroke[0], pen)
  for (let n = 2; n <= stroke.length; n++) drawStrokeTail(context, stroke.slice(0, n), pen)
  finishStroke(context, stroke)
}

/** Joins the stroke's last drawn middle to its last point, where the finger lifted. */
export function finishStroke(context: CanvasRenderingContext2D, stroke: Stroke): void {
  const n = stroke.length
  if (n < 2) return
  const from = midpoint(stroke[n - 2], stroke[n - 1])
  context.beginPath()
  context.moveTo(from[0], from[1])
  context.lineTo(stroke[n - 1][0], stroke[n - 1][1])
  context.stroke()
}

/** White board, then every stroke: what the canvas shows after an undo. */
export function redraw(context: CanvasRenderingContext2D, strokes: Stroke[], pen: Pen): void {
  paintBoard(context, pen)
  setPen(context, pen)
  for (const stroke of strokes) drawStroke(context, stroke, pen)
}

export interface QuarterTurnSize {
  /** The exported picture: as wide as the canvas is high, as high as it is wide. */
  width: number
  height: number
}

/** Size of the quarter-turned export of a canvas `canvasWidth` by `canvasHeight`. */
export function quarterTurnSize(canvasWidth: number, canvasHeight: number): QuarterTurnSize {
  return { width: canvasHeight, height: canvasWidth }
}

/**
 * Where a canvas point lands in the export: turned a quarter counter-clockwise, so
 * writing done with the phone's right edge up stands upright.
 */
export function quarterTurnPoint([x, y]: Point, canvasWidth: number): Point {
  return [y, canvasWidth - x]
}

/** The canvas turned a quarter counter-clockwise, as a PNG; undefined when the browser cannot encode it. */
export function exportQuarterTurned(canvas: HTMLCanvasElement): Promise<Blob | undefined> {
  const size = quarterTurnSize(canvas.width, canvas.height)
  const turned = document.createElement('canvas')
  turned.width = size.width
  turned.height = size.height
  const context = turned.getContext('2d')
  if (!context) return Promise.resolve(undefined)
  // (x, y) → (y, w − x): rotate by −90° about the origin, then shift down by w.
  context.setTransform(0, -1, 1, 0, 0, canvas.width)
  context.drawImage(canvas, 0, 0)
  return new Promise(resolve => turned.toBlob(blob => resolve(blob ?? undefined), 'image/png'))
}

/** The canvas as it is, as a PNG. */
export function exportUpright(canvas: HTMLCanvasElement): Promise<Blob | undefined> {
  return new Promise(resolve => canvas.toBlob(blob => resolve(blob ?? undefined), 'image/png'))
}

/** Canvas units for a pointer event over `canvas` (which is drawn at its CSS size). */
export function canvasPoint(canvas: HTMLCanvasElement, event: { clientX: number, clientY: number }): Point {
  const box = canvas.getBoundingClientRect()
  const scaleX = box.width ? canvas.width / box.width : 1
  const scaleY = box.height ? canvas.height / box.height : 1
  return [(event.clientX - box.left) * scaleX, (event.clientY - box.top) * scaleY]
}

/** The points of one pointer move, including those the browser merged into it (fast fingers). */
export function movePoints(canvas: HTMLCanvasElement, event: PointerEvent): Point[] {
  const events = typeof event.getCoalescedEvents === 'function' ? event.getCoalescedEvents() : []
  return (events.length ? events : [event]).map(each => canvasPoint(canvas, each))
}
