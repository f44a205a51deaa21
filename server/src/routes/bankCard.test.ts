/*
 * Exercises the bank card routes against one demo-seeded app shared by the whole file, so cards
 * added by one test stay for the next. Tests that add cards therefore sign in drivers under their
 * own mobile numbers, and the demo driver's two cards must stay unchanged throughout. The small
 * helpers below wrap one route each and return the parsed envelope, and most tests change
 * something and then read the page again to see what was really stored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_MOBILE } from '../db/seed/drivers.ts'
import { DEMO_FIELDS, documentPicturePng, pictureContent } from '../services/documentPicture.ts'
import { buildTestApp, post, signIn, uploadFile } from '../testing.ts'
import type { SignedIn, TestApp } from '../testing.ts'

const base = '/app-api/customer/bank-card-info'
/**
 * A card's holder must match the approved identity card, so `certified` and `create` both take the
 * name and number from here.
 */
const { name: NAME, idNum: IDENTITY_NO } = DEMO_FIELDS.ID_CARD_FACE

let test: TestApp
let demo: SignedIn
beforeAll(async () => {
  test = buildTestApp({ seed: 'demo' })
  demo = await signIn(test, DEMO_MOBILE)
})
afterAll(() => test.app.close())

/** A new driver whose identity card (the demo picture's name and number) is approved. */
async function certified(mobile: string): Promise<SignedIn> {
  // Writes the approval straight into the table instead of going through upload and review. The
  // UPDATE relies on sign-in having left a document row for the driver; without one it would
  // change nothing and raise no error.
  const driver = await signIn(test, mobile)
  test.app.standin.db.prepare('UPDATE transporter_document SET real_name = ?, identity_no = ?, identity_audit_status = 2 WHERE user_id = ?')
    .run(NAME, IDENTITY_NO, driver.userId)
  return driver
}

/**
 * `extra` is spread last, so a test can override the paging or even the `userId` while keeping its
 * own token.
 */
const page = async (as: SignedIn, extra: object = {}) =>
  (await post(test, `${base}/page`, { pageNo: 1, pageSize: 10, userId: as.userId, ...extra }, { token: as.accessToken })).json()
/**
 * The defaults make an acceptable holder, so a test names only the field it is about. `isDefault`
 * is false, which lets the tests show when a card becomes the default without being asked to.
 */
const create = async (as: SignedIn, card: object) =>
  (await post(test, `${base}/create`, { bankHolderName: NAME, identityNo: IDENTITY_NO, bankCardImage: '', isDefault: false, ...card }, { token: as.accessToken })).json()
const setDefault = async (as: SignedIn, id: number) => (await post(test, `${base}/updateDefault`, { id }, { token: as.accessToken })).json()
/**
 * The id travels in the query string, since the delete route reads no body.
 */
const remove = async (as: SignedIn, id: number) =>
  (await test.app.inject({ method: 'DELETE', url: `${base}/delete?id=${id}`, headers: { authorization: `Bearer ${as.accessToken}` } })).json()
/**
 * Returns a list and not a single number, so comparing it with a one-element array also proves
 * that no second default exists.
 */
const defaults = (list: { bankNo: string, isDefault: boolean }[]) => list.filter(card => card.isDefault).map(card => card.bankNo)

describe('bank card page', () => {
  it('gives the demo driver his seeded cards, the default CCB card first', async () => {
    const { code, data } = await page(demo)
    expect(code).toBe(0)
    expect(data.total).toBe(2)
    expect(data.list[0]).toMatchObject({ bankName: '中国建设银行', bankHolderName: '张建国', bankNo: '6217002760041938821', isDefault: true })
    expect(data.list[1]).toMatchObject({ bankName: '中国农业银行', isDefault: false })
  })

  it.each([
    { extra: { isDefault: true }, numbers: ['6217002760041938821'] },
    { extra: { isDefault: false }, numbers: ['6228481234567800416'] },
    { extra: { pageNo: 2, pageSize: 1 }, numbers: ['6228481234567800416'] },
  ])('$extra gives $numbers', async ({ extra, numbers }) => {
    const { data } = await page(demo, extra)
    // Comparing the whole list checks the filter, the order and the page cut: with one card per
    // page, page 2 holds the second card alone.
    expect(data.list.map((card: { bankNo: string }) => card.bankNo)).toEqual(numbers)
  })

  it('refuses another driver\'s id and bad paging', async () => {
    const other = await signIn(test, '13700000041')
    // The token belongs to one driver and the `userId` to another.
    expect(await page(other, { userId: demo.userId })).toEqual({ code: 403, msg: '当前操作没有权限', data: null })
    expect(await page(demo, { pageNo: 0 })).toMatchObject({ code: 400, data: null })
  })
})

describe('adding a card', () => {
  let driver: SignedIn
  // One driver serves the whole block, and the order of its tests matters: the refused cases
  // expect him to have no cards, so they must run before the test that adds some.
  beforeAll(async () => {
    driver = await certified('13700000042')
  })

  // 6225880123456784 is the valid 6225880123456783 with its last digit changed, which raises the
  // Luhn sum from 70 to 71. The number after it has a valid sum of 60 and so fails on its bank
  // alone. The last two cases use the valid number, leaving the holder as the only fault.
  it.each([
    { card: { bankNo: '6225880123456784' }, msg: '银行卡号有误，请核对后重新输入' },
    { card: { bankNo: '6000001234567890122' }, msg: '暂不支持该银行的卡，请更换其他银行卡' },
    { card: { bankNo: '622588012345678' }, msg: '参数 bankNo 不正确：银行卡号校验不通过' },
    { card: { bankNo: '' }, msg: '参数 bankNo 不正确：银行卡号不能为空' },
    { card: { bankNo: '6225880123456783', bankHolderName: '张建国' }, msg: '持卡人姓名与身份证姓名不一致' },
    { card: { bankNo: '6225880123456783', identityNo: '610113198305124213' }, msg: '持卡人身份证号与身份证信息不一致' },
  ])('$card is refused: $msg', async ({ card, msg }) => {
    expect(await create(driver, card)).toEqual({ code: 400, msg, data: null })
    // A refusal must also leave nothing stored.
    expect((await page(driver)).data.total).toBe(0)
  })

  it('keeps the first card as the default, refuses the same number again and takes his own card photo', async () => {
    expect((await create(driver, { bankNo: '6225880123456783' })).code).toBe(0)
    expect(await create(driver, { bankNo: '6225880123456783' })).toMatchObject({ code: 400, msg: '该银行卡已添加，请勿重复添加' })
    // The photo is uploaded with the driver's own token, which the next request depends on: the
    // test below shows that a photo uploaded by someone else gets 403.
    const photo = await uploadFile(test, driver.accessToken, 'card.png', await documentPicturePng(pictureContent('BANK_FACE', {})))
    expect((await create(driver, { bankNo: '6227001111222233337', bankCardImage: photo })).code).toBe(0)
    const { data } = await page(driver)
    expect(data.list.map((card: object) => card)).toEqual([
      expect.objectContaining({ bankName: '招商银行', bankNo: '6225880123456783', bankHolderName: NAME, isDefault: true }),
      expect.objectContaining({ bankName: '中国建设银行', bankNo: '6227001111222233337', isDefault: false }),
    ])
  })

  it('refuses another driver\'s photo and a driver without an approved identity card', async () => {
    const other = await certified('13700000043')
    const foreign = await uploadFile(test, other.accessToken, 'card.png', await documentPicturePng(pictureContent('BANK_FACE', {})))
    expect(await create(driver, { bankNo: '6214830987654321012', bankCardImage: foreign })).toMatchObject({ code: 403 })
    // This driver only signed in and has no approved identity card, so even a matching name and
    // number do not help.
    const uncertified = await signIn(test, '13700000044')
    expect(await create(uncertified, { bankNo: '6214830987654321012' })).toMatchObject({ code: 400, msg: '请先完成身份证认证后再添加银行卡' })
  })
})

describe('default and delete', () => {
  it('keeps exactly one default card, refuses another driver\'s card and passes the default on when it is deleted', async () => {
    const driver = await certified('13700000045')
    // The first card added becomes the default. Another driver in this file already holds two of
    // these numbers, so the duplicate check applies per driver.
    for (const bankNo of ['6225880123456783', '6227001111222233337', '6214830987654321012']) await create(driver, { bankNo })
    // Maps card numbers to ids, so the steps below can name a card without depending on its place
    // in the list.
    const ids = Object.fromEntries((await page(driver)).data.list.map((card: { bankNo: string, id: number }) => [card.bankNo, card.id]))

    expect((await setDefault(driver, ids['6214830987654321012'])).code).toBe(0)
    expect(defaults((await page(driver)).data.list)).toEqual(['6214830987654321012'])

    // An existing card of another driver gives 403 and an id that does not exist gives 404. The
    // demo driver's list is read again afterwards to show that neither attempt touched it.
    const demoCard = (await page(demo)).data.list[0].id
    expect(await setDefault(driver, demoCard)).toMatchObject({ code: 403 })
    expect(await remove(driver, demoCard)).toMatchObject({ code: 403 })
    expect(await remove(driver, 999999)).toMatchObject({ code: 404 })
    expect((await page(demo)).data.total).toBe(2)
    expect(defaults((await page(demo)).data.list)).toEqual(['6217002760041938821'])

    // The newest remaining card takes over the default.
    expect((await remove(driver, ids['6214830987654321012'])).code).toBe(0)
    // Of the two cards left, 6227001111222233337 was added after 6225880123456783, so it is the
    // one promoted.
    expect(defaults((await page(driver)).data.list)).toEqual(['6227001111222233337'])
    // Deleting a card that is not the default leaves the default where it is.
    expect((await remove(driver, ids['6225880123456783'])).code).toBe(0)
    expect((await page(driver)).data.list).toEqual([expect.objectContaining({ bankNo: '6227001111222233337', isDefault: true })])
  })
})
