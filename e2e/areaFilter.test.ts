/*
 * Drives the area selector on the gallery page through a district, a whole province and a whole
 * city, then compares the JSON it hands over. Each pick goes through the columns from province to
 * city to district, and its id lands in the list of the level where it stopped.
 */
import { describe, expect, it } from 'vitest'
import { useAppSessions } from './support/browser'

const app = useAppSessions()

describe('area filter in the browser', () => {
  it('picks areas from the map service district list and hands over the ids by level', async () => {
    const { page } = await app.open('/#/pages/dev/gallery', { signedInAs: '13700000004' })
    await page.getByRole('button', { name: /装货地点/ }).click()
    const sheet = page.locator('.area-selector')
    const provinces = sheet.getByRole('list', { name: '省份' })
    const cities = sheet.getByRole('list', { name: '城市' })
    const entries = sheet.getByRole('list', { name: '区县' })
    await provinces.getByRole('button', { name: '陕西' }).waitFor()
    expect(await provinces.getByRole('button').count()).toBe(34)
    expect(await provinces.getByRole('button').first().textContent()).toBe('陕西')

    // A municipality: one city named like it, its districts under it.
    await provinces.getByRole('button', { name: '北京', exact: true }).click()
    expect(await cities.getByRole('button').allTextContents()).toEqual(['北京'])
    await cities.getByRole('button', { name: '北京' }).click()
    await entries.getByText('朝阳区').click()

    await provinces.getByRole('button', { name: '陕西' }).click()
    await cities.getByRole('button', { name: '全省' }).click()
    await entries.getByText('全省').click()
    await cities.getByRole('button', { name: '西安' }).click()
    await entries.getByText('全市').click()
    // With the whole city taken, its districts can't be ticked singly, so 610100 comes without a
    // district id below it.
    expect(await entries.getByRole('checkbox', { name: '雁塔区' }).isDisabled()).toBe(true)

    await sheet.getByRole('button', { name: '确定' }).click()
    const result = JSON.parse((await page.getByLabel('筛选结果').textContent()) ?? '{}')
    // 朝阳区 gives 110105 without an id for 北京, and 610100 stays although its province 610000 is
    // picked too. The unload lists are empty because only 装货地点 was opened.
    expect(result).toEqual({
      packProvince: ['610000'],
      packCity: ['610100'],
      packCounty: ['110105'],
      unloadProvince: [],
      unloadCity: [],
      unloadCounty: [],
    })
    await page.getByText('北京/朝阳区、陕西、陕西/西安').waitFor()
  })
})
