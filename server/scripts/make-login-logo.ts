/**
 * Draws static-docs/login_logo.png: a blue disc with a white lorry, the login
 * page's logo. Run again after changing the drawing:
 *   npx tsx server/scripts/make-login-logo.ts
 */
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { hex, Raster } from '../src/services/png.ts'

const size = 192
const logo = new Raster(size, size)
const white = hex('#ffffff')
const blue = hex('#1f6fff')

logo.circle(96, 96, 94, blue)
// Cargo box, cab and windscreen.
logo.rect(34, 70, 80, 48, white)
logo.rect(118, 84, 34, 34, white)
logo.rect(126, 90, 18, 12, blue)
// Chassis and wheels with hubs.
logo.rect(34, 120, 118, 6, white)
for (const x of [56, 134]) {
  logo.circle(x, 132, 13, white)
  logo.circle(x, 132, 5, blue)
}
// Speed lines in front of the load.
logo.rect(20, 78, 8, 4, white)
logo.rect(14, 92, 14, 4, white)
logo.rect(20, 106, 8, 4, white)

const target = fileURLToPath(new URL('../static-docs/login_logo.png', import.meta.url))
writeFileSync(target, logo.toPng())
console.log(`wrote ${target}`)
