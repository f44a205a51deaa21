/*
 * Runs fetchDistrictList against a mocked httpRequest to check the address it builds, the
 * provinces it returns and the replies it refuses. The mock is reset before each test, so every
 * case has to set its own reply.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const http = vi.hoisted(() => ({ httpRequest: vi.fn() }))
vi.mock('@/platform/http', () => http)
const { settings } = await import('@/settings')
const { fetchDistrictList } = await import('./districtService')

const xian = { id: '610100', name: '西安', fullname: '西安市', districts: [{ id: '610113', name: '雁塔', fullname: '雁塔区' }] }
const shaanxi = { id: '610000', name: '陕西', fullname: '陕西省', districts: [xian] }

beforeEach(() => http.httpRequest.mockReset())

describe('fetchDistrictList', () => {
  it('asks the map service with its key for the nested list and returns the provinces', async () => {
    http.httpRequest.mockResolvedValue({ statusCode: 200, data: { status: 0, message: 'query ok', result: [shaanxi] } })
    await expect(fetchDistrictList()).resolves.toEqual([shaanxi])
    expect(http.httpRequest).toHaveBeenCalledWith({
      url: `${settings.mapServiceUrl}/ws/district/v1/list?key=${encodeURIComponent(settings.mapServiceKey)}&struct_type=1`,
    })
  })

  // Each reply comes with HTTP status 200, so the failure must come from the body. Status 311 and
  // the null body fail the status check; the others have status 0 and fail the shape check, where
  // isDistrict also descends into children.
  it.each([
    ['a refused key', { status: 311, message: 'key格式错误' }],
    ['no result', { status: 0, message: 'query ok' }],
    ['a result that is no list', { status: 0, result: {} }],
    ['an entry without its name', { status: 0, result: [{ id: '610000', fullname: '陕西省' }] }],
    ['a child without its id', { status: 0, result: [{ ...shaanxi, districts: [{ name: '西安', fullname: '西安市' }] }] }],
    ['an empty body', null],
  ])('fails on %s', async (_case, data) => {
    http.httpRequest.mockResolvedValue({ statusCode: 200, data })
    await expect(fetchDistrictList()).rejects.toThrow()
  })
})
