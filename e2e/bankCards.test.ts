/*
 * Follows a newly certified driver as he adds one bank card by photographing it and another by
 * typing its number, and then changes his default card. The driver and the camera's picture are
 * made before the app opens, because the form takes the holder from his identity and the browser
 * is given the picture as its camera. Cards are found in the list by their number, so the checks
 * don't depend on their order, except the last, which is about the order itself.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { expectAccessible } from './support/a11y'
import { useAppSessions } from './support/browser'
import { certifiedDriver } from './support/documents'
import { documentCameraFile, removeCameraFiles } from './support/documentPictures'
import { topRoute } from './support/journeys'
import { DEMO_FIELDS } from '../server/src/services/documentPicture.ts'

const app = useAppSessions()
afterAll(removeCameraFiles)
// A driver of his own with a number of his own, so the demo driver's cards stay as other journeys expect them.
const DRIVER = { mobile: '13700000931', name: '周海峰', idNum: '610102198807084611' }
/**
 * The camera picture is requested without a number, so the expected one is read from the server's
 * own demo fields instead of being repeated here.
 */
const PHOTOGRAPHED = DEMO_FIELDS.BANK_FACE.cardNo
/**
 * A number that passes the Luhn check, with a digit sum of 70. Its first 15 digits, used below as
 * the mistyped number, give 62 and fail.
 */
const TYPED = '6225880123456783'

describe('bank cards', () => {
  it('a new driver adds a card from its photo and one by typing, then makes the second his default', async () => {
    await certifiedDriver(DRIVER.mobile, { name: DRIVER.name, idNum: DRIVER.idNum })
    const camera = await documentCameraFile('kind=BANK_FACE')
    const { page } = await app.open('/#/page_mine/pages/myWallet/bankList', { signedInAs: DRIVER.mobile, fakeCamera: camera })
    await page.getByText('暂无银行卡').waitFor()
    await expectAccessible(page)

    await page.getByRole('button', { name: '添加银行卡' }).click()
    await page.getByText('拍照识别银行卡号').waitFor()
    // The holder is the driver himself, from his identity card.
    await expect.poll(() => page.getByPlaceholder('姓名').inputValue()).toBe(DRIVER.name)
    expect(await page.getByPlaceholder('身份证号').inputValue()).toBe(DRIVER.idNum)
    await expectAccessible(page)
    await page.getByRole('button', { name: '银行卡照片' }).click()
    await page.getByText('上传示例').waitFor()
    await page.getByRole('button', { name: '拍照', exact: true }).click()
    await page.getByText('请将银行卡正确放入选框中').waitFor()
    const shutter = page.getByRole('button', { name: '拍照' })
    // The shutter can't be used until it is enabled, which may take the camera a moment.
    await expect.poll(() => shutter.isEnabled(), { timeout: 10000 }).toBe(true)
    await shutter.click()
    // Nobody types here: the number has to come from the recognised photo.
    await expect.poll(() => page.getByPlaceholder('银行卡号').inputValue(), { timeout: 10000 }).toBe(PHOTOGRAPHED)
    await page.getByRole('button', { name: '确定' }).click()
    await page.getByText('银行卡添加成功').waitFor()
    await expect.poll(() => topRoute(page)).toBe('page_mine/pages/myWallet/bankList')

    // His first card is the default.
    const cards = page.locator('.bank-card')
    await cards.filter({ hasText: PHOTOGRAPHED }).getByText('默认', { exact: true }).waitFor()
    await expectAccessible(page)

    await page.getByRole('button', { name: '添加银行卡' }).click()
    await page.getByPlaceholder('银行卡号').fill(TYPED.slice(0, 15))
    await page.getByRole('button', { name: '确定' }).click()
    await page.getByText('银行卡号校验不通过').waitFor()
    await page.getByPlaceholder('银行卡号').fill(TYPED)
    // The button takes one tap a second.
    await page.getByText('银行卡号校验不通过').waitFor({ state: 'hidden' })
    await page.getByRole('button', { name: '确定' }).click()
    await page.getByText('银行卡添加成功').waitFor()
    await expect.poll(() => cards.count()).toBe(2)

    const typed = cards.filter({ hasText: TYPED })
    // Only the number was typed, so the bank's name must have been worked out from it.
    await typed.getByText('招商银行').waitFor()
    await typed.getByRole('checkbox', { name: '设为默认' }).click()
    // The checkbox changes its name once chosen, so it has to be looked up anew.
    await typed.getByRole('checkbox', { name: '已默认' }).waitFor()
    // There is one default at a time: choosing the second card must clear the first.
    await expect.poll(() => cards.filter({ hasText: PHOTOGRAPHED }).getByRole('checkbox').getAttribute('aria-checked')).toBe('false')
    // The default card comes first.
    await expect.poll(() => cards.first().textContent()).toContain(TYPED)
  })
})
