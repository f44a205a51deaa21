/*
 * Checks the decoding of a compressed line into points and the picking of that line out of a map
 * service reply. `routeFromReply` hands the first route's `polyline` to `decodePolyline`, so a
 * broken line gives undefined through either function. Bad input is answered with undefined, not
 * with an exception or a partial line.
 */
import { describe, expect, it } from 'vitest'
import { decodePolyline, routeFromReply } from './drivingRoute'

describe('decodePolyline', () => {
  // First row: 31.2 + 1000 / 1e6 = 31.201 and 117.1 - 2000 / 1e6 = 117.098. In the range rows 89.9
  // + 0.2 = 90.1 passes 90 and 179.9 + 0.2 = 180.1 passes 180, which drops the whole line.
  it.each([
    { values: [31.2, 117.1, 1000, -2000], points: [[31.2, 117.1], [31.201, 117.098]] },
    // Each difference adds to the value already decoded two places before, not to the raw one.
    { values: [34.341568, 108.940174, 1000, 2000, -500, 1500, 0, 0], points: [[34.341568, 108.940174], [34.342568, 108.942174], [34.342068, 108.943674], [34.342068, 108.943674]] },
    { values: [-33.9, 18.4, -100000, 100000], points: [[-33.9, 18.4], [-34, 18.5]] },
    { values: [31.2, 117.1], points: undefined },
    { values: [31.2, 117.1, 1000], points: undefined },
    { values: [31.2, 117.1, '1000', -2000], points: undefined },
    { values: [31.2, 117.1, Number.NaN, -2000], points: undefined },
    { values: [89.9, 117.1, 200000, 0], points: undefined },
    { values: [31.2, 179.9, 0, 200000], points: undefined },
    { values: null, points: undefined },
    { values: '31.2,117.1,1000,-2000', points: undefined },
  ])('$values → $points', ({ values, points }) => {
    expect(decodePolyline(values)).toEqual(points?.map(([latitude, longitude]) => ({ latitude, longitude })))
  })

  it('stays on whole millionths along a long line', () => {
    // The 600 ones alternate between latitude and longitude, so each gets 300 steps of 0.000001,
    // which is 0.0003. Without rounding at each step the float error could add up and break the
    // exact comparison.
    const values = [30, 110, ...Array.from({ length: 600 }, () => 1)]
    const last = decodePolyline(values)!.at(-1)!
    expect(last).toEqual({ latitude: 30.0003, longitude: 110.0003 })
  })
})

describe('routeFromReply', () => {
  const route = (polyline: unknown) => ({ mode: 'DRIVING', distance: 300, duration: 18, polyline })

  // The text "0" fails because the status is compared strictly with the number 0, though its line
  // would decode. A string body has no `status` property, and null is replaced by an empty object
  // before it is read.
  it.each([
    ['a refusal', { status: 311, message: 'key格式错误' }],
    ['status 0 with an empty result', { status: 0, message: 'query ok', result: {} }],
    ['status 0 without a result', { status: 0, message: 'query ok' }],
    ['no routes', { status: 0, result: { routes: [] } }],
    ['routes that are no list', { status: 0, result: { routes: 'none' } }],
    ['a route without its line', { status: 0, result: { routes: [{ mode: 'DRIVING' }] } }],
    ['a route that is null', { status: 0, result: { routes: [null] } }],
    ['a broken line', { status: 0, result: { routes: [route([31.2, 117.1, 'x', 0])] } }],
    ['status as text', { status: '0', result: { routes: [route([31.2, 117.1, 1000, -2000])] } }],
    ['an HTML page', '<html>502</html>'],
    ['no body', null],
  ])('nothing for %s', (_case, reply) => {
    expect(routeFromReply(reply)).toBeUndefined()
  })

  it('draws only the first of several routes', () => {
    // The second line is valid too, so joining the routes or taking the last one would change the
    // result.
    const reply = { status: 0, result: { routes: [route([31.2, 117.1, 1000, -2000]), route([40, 116, 1, 1])] } }
    expect(routeFromReply(reply)).toEqual([{ latitude: 31.2, longitude: 117.1 }, { latitude: 31.201, longitude: 117.098 }])
  })
})
