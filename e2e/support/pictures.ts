/** Pictures drawn on the fly, so journeys need no picture files. */
import { Raster, hex } from '../../server/src/services/png'

/** A small solid PNG of one colour. */
export function solidPng(size: number, colour: string): Buffer {
  const raster = new Raster(size, size)
  raster.rect(0, 0, size, size, hex(colour))
  return raster.toPng()
}
