/*
 * Takes two new drivers through the identity card form. The first uses both camera and album,
 * submits, and sees his documents page unlock the next step; the second loses the connection while
 * submitting and finishes from the restored draft. Demo pictures made from a query supply the
 * card's details, so the values expected in the form follow from the query or from the picture's
 * defaults. Each driver has a mobile number of his own, because an approved card would change
 * where the other starts.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { expectAccessible } from './support/a11y'
import { STEP_TIMEOUT, useAppSessions } from './support/browser'
import { documentCameraFile, documentPng, removeCameraFiles } from './support/documentPictures'
import { topRoute } from './support/journeys'
import { paddedPng } from './support/pictures'

const app = useAppSessions()
afterAll(removeCameraFiles)

const HUB = '/#/page_mine/pages/myDocuments/myDocuments'
const IDENTITY = '/#/page_mine/pages/myDocuments/identityCard/identityCard'

/**
 * Gives the attribute as text, so callers compare with '0' and '25' and not with numbers.
 */
const progress = (page: Page) => page.getByRole('progressbar', { name: '资料完整度' }).getAttribute('aria-valuenow')

/** Picks the demo picture of `query` from the album; `bytes` makes it weigh that much, as a full-size phone photo. */
async function fromAlbum(page: Page, slot: string, query: string, bytes?: number) {
  // Exact, because a filled slot also has a preview button whose name begins the same way: 身份证反面
  // and 身份证反面大图.
  await page.getByRole('button', { name: slot, exact: true }).click()
  // Awaited before the tap that opens the chooser, or the event could be missed.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '从手机相册选择' }).click()
  const picture = await documentPng(query)
  await (await chooser).setFiles({ name: 'IMG_0001.png', mimeType: 'image/png', buffer: bytes ? paddedPng(picture, bytes) : picture })
}

describe('identity card', () => {
  it('a new driver takes the front with the camera and the back from the album, submits, and his documents move on', async () => {
    // The query sets only the number; the name 李明辉 expected below is the demo picture's default.
    const camera = await documentCameraFile('kind=ID_CARD_FACE&idNum=440524188001010014')
    const { page } = await app.open(HUB, { signedInAs: '13700000351', fakeCamera: camera })
    await page.getByText('您还未实名认证，请尽快认证').waitFor()
    await expect.poll(() => progress(page)).toBe('0')
    // The driving licence stays locked until the identity card is approved; the same button is
    // checked again after the submission.
    expect(await page.getByRole('button', { name: '去上传：驾驶证' }).isDisabled()).toBe(true)
    await expectAccessible(page)
    await page.screenshot({ path: join(tmpdir(), 'documents-hub-360x780.png') })

    await page.getByRole('button', { name: '立即认证' }).click()
    await page.getByRole('button', { name: '提交身份认证' }).waitFor()
    await expectAccessible(page)

    await page.getByRole('button', { name: '身份证正面', exact: true }).click()
    await page.getByRole('button', { name: '拍照' }).click()
    await page.getByText('请将身份证正面正确放入选框中').waitFor()
    // The choice in the menu and the shutter share the name 拍照. The camera's hint is awaited
    // first, so that this finds the shutter.
    const shutter = page.getByRole('button', { name: '拍照' })
    await expect.poll(() => shutter.isEnabled(), { timeout: 10000 }).toBe(true)
    await shutter.click()
    await expect.poll(() => page.getByPlaceholder('请输入真实姓名').inputValue(), { timeout: 10000 }).toBe('李明辉')
    expect(await page.getByPlaceholder('请输入身份证号').inputValue()).toBe('440524188001010014')

    // This back carries 长期 in place of an end date, so the form must show the long-term choice.
    // The other journey leaves it out and gets 2040-05-01.
    await fromAlbum(page, '身份证反面', 'kind=ID_CARD_BACK&identityEnd=长期')
    await page.getByText('2020-05-01').waitFor({ timeout: 10000 })
    await page.getByRole('button', { name: '长期' }).waitFor()
    await expectAccessible(page)
    await page.screenshot({ path: join(tmpdir(), 'identity-card-360x780.png'), fullPage: true })
    // The picture opens large in a named preview, and Escape closes it as back would.
    await page.getByRole('button', { name: '身份证反面大图' }).click()
    const preview = page.getByRole('dialog', { name: '查看大图' })
    await preview.getByRole('img', { name: '大图' }).waitFor()
    await expectAccessible(page)
    await page.keyboard.press('Escape')
    await preview.waitFor({ state: 'hidden' })
    // Escape must close the preview alone and leave the form open beneath it.
    expect(await topRoute(page)).toBe('page_mine/pages/myDocuments/identityCard/identityCard')

    await page.getByRole('button', { name: '提交身份认证' }).click()
    await page.getByText('提交成功').waitFor()
    // Read as recognised, the card is approved at once: the hub shows it and unlocks the rest.
    await expect.poll(() => topRoute(page), { timeout: STEP_TIMEOUT }).toBe('page_mine/pages/myDocuments/myDocuments')
    // One approved document moves the progress from 0 to 25.
    await expect.poll(() => progress(page)).toBe('25')
    // The first six and last four digits stay readable: 440524188001010014 becomes
    // 440524********0014.
    await page.getByText('李明辉 440524********0014').waitFor()
    expect(await page.getByRole('button', { name: '去上传：驾驶证' }).isDisabled()).toBe(false)
    expect(await page.getByText('您还未实名认证，请尽快认证').count()).toBe(0)
    await expectAccessible(page)

    // Approved: the card opens for a change, with its name and number locked.
    await page.getByRole('button', { name: '更新证件：身份证' }).click()
    await page.getByText('更新需重新上传证件').waitFor()
    await page.getByRole('button', { name: '更新身份认证' }).waitFor()
    expect(await page.getByPlaceholder('请输入身份证号').isDisabled()).toBe(true)
    await page.getByText('长期').waitFor()
    await expectAccessible(page)
  })

  it('a submission cut off on the way is offered again with its fields after a reload', async () => {
    // Opened directly and not from the documents page, so the accepted form leads to the home page
    // at the end.
    const { page } = await app.open(IDENTITY, { signedInAs: '13700000352' })
    // The number ends in X so that the keyboard's X key can be tried below.
    await fromAlbum(page, '身份证正面', `kind=ID_CARD_FACE&idNum=11010519491231002X&name=${encodeURIComponent('周晓芸')}`)
    await expect.poll(() => page.getByPlaceholder('请输入真实姓名').inputValue(), { timeout: 10000 }).toBe('周晓芸')
    // The number on its own keyboard of digits and "X", never the phone's full one.
    const number = page.getByPlaceholder('请输入身份证号')
    // With inputmode none the phone's own keyboard stays closed while the field can still take
    // focus.
    expect(await number.getAttribute('inputmode')).toBe('none')
    await number.tap()
    const keyboard = page.locator('.van-number-keyboard')
    await keyboard.waitFor()
    // Delete takes the final X, leaving 17 characters; the X key then completes the number again.
    await keyboard.locator('.van-key--delete').tap()
    await expect.poll(() => number.inputValue()).toBe('11010519491231002')
    await keyboard.locator('.van-key', { hasText: 'X' }).tap()
    await expect.poll(() => number.inputValue()).toBe('11010519491231002X')
    await expectAccessible(page)
    await page.screenshot({ path: join(tmpdir(), 'identity-number-keyboard-360x780.png') })
    await keyboard.getByText('完成').tap()
    await keyboard.waitFor({ state: 'hidden' })

    // A 5 MB photo from the album goes, made smaller before the 3 MB rule.
    await fromAlbum(page, '身份证反面', 'kind=ID_CARD_BACK', 5 * 1024 * 1024)
    await page.getByText('2040-05-01').waitFor({ timeout: 10000 })

    // Only the submission is cut off; other requests still reach the server, so the photos already
    // uploaded remain there.
    await page.route('**/authIdentity', route => route.abort('internetdisconnected'))
    await page.getByRole('button', { name: '提交身份认证' }).click()
    await page.getByText('后端接口连接异常').waitFor()
    // Routes outlive a reload, so this one has to go before the form is sent again.
    await page.unroute('**/authIdentity')

    // A reload drops everything held in memory; what reappears must come from storage or the
    // server.
    await page.reload()
    await page.getByText('已恢复上次未提交的内容').waitFor()
    expect(await page.getByPlaceholder('请输入真实姓名').inputValue()).toBe('周晓芸')
    await page.getByText('2040-05-01').waitFor()
    // The uploaded photos come back too, read from the store.
    await expect.poll(() => page.getByRole('button', { name: '身份证正面', exact: true }).locator('img').getAttribute('src')).toMatch(/\/oss\/object\//)
    await expectAccessible(page)

    await page.getByRole('button', { name: '提交身份认证' }).click()
    // Accepted: back to where he came from, and the draft is gone.
    await expect.poll(() => topRoute(page), { timeout: STEP_TIMEOUT }).toBe('pages/index/index')
    // A draft left behind would offer the driver a form he has already sent.
    expect(await page.evaluate(() => Object.keys(localStorage).filter(key => key.startsWith('formDraft:')))).toEqual([])
  })
})
