/*
 * Walks a signed-in driver through the message centre in a browser: from the kinds to a paged list
 * of notices, into the waybill one of them names, back out, and into a system notice whose text
 * contains markup. Rows are counted by the 查看详情 text they carry, which serves as the measure of
 * how much has loaded. The steps share one page, so each relies on where the one before it left
 * the app.
 */
import { describe, expect, it } from 'vitest'
import { expectAccessible } from './support/a11y'
import { STEP_TIMEOUT, useAppSessions } from './support/browser'
import { topRoute } from './support/journeys'

const app = useAppSessions()

describe('message centre', () => {
  it('opens a kind, pages through it, and opens a system notice as plain text', async () => {
    const { page } = await app.open('/', { signedInAs: '13800138000' })
    await page.getByRole('button', { name: /^消息/ }).click()
    await page.getByRole('button', { name: '运单通知' }).waitFor()
    await expectAccessible(page)

    await page.getByRole('button', { name: '运单通知' }).click()
    await page.getByText('查看详情').first().waitFor()
    // count() answers at once without waiting, so the first row is awaited above before the rows
    // are counted.
    const firstPage = await page.getByText('查看详情').count()
    expect(firstPage).toBe(10)
    await expectAccessible(page)
    // Wheel events go to whatever lies under the pointer, so it is first placed over the list.
    await page.mouse.move(180, 500)
    // Each try scrolls again before counting, so a scroll that came too early to load more rows is
    // made up for by the next.
    await expect.poll(async () => {
      await page.mouse.wheel(0, 4000)
      return page.getByText('查看详情').count()
    }, { timeout: STEP_TIMEOUT }).toBeGreaterThan(firstPage)

    // A waybill notice opens the waybill it names.
    await page.getByText('查看详情').first().click()
    await page.locator('.waybill-body__title').waitFor()
    expect(await topRoute(page)).toBe('page_waybill/pages/waybill/waybillDetail/waybillDetail')
    await expectAccessible(page)

    await page.goBack()
    await page.getByText('查看详情').first().waitFor()
    // The first step back left the waybill for the list; this one leaves the list for the kinds.
    await page.goBack()
    await page.getByRole('button', { name: '系统消息' }).click()
    await page.getByText('查看详情').first().waitFor()
    // The seeded notice with markup, wherever other journeys' notices have pushed it in the list.
    const markupNotice = page.locator('.notice-row', { hasText: '<b>维护</b>' })
    await page.mouse.move(180, 500)
    // Looks before it scrolls, so a notice already among the loaded rows is found without moving
    // the list.
    await expect.poll(async () => {
      if (await markupNotice.count()) return true
      await page.mouse.wheel(0, 4000)
      return false
    }, { timeout: STEP_TIMEOUT }).toBe(true)
    await markupNotice.getByText('查看详情').click()
    await page.waitForFunction(() => location.hash.includes('noticeDetail'))
    expect(await topRoute(page)).toBe('pages/message/noticeDetail')
    // Counted once the detail is there: before it loads there is nothing to count.
    await page.locator('.notice-detail__content', { hasText: '<b>维护</b> & 升级' }).waitFor()
    // The wait above matched the tags as visible characters; this makes sure no real b or script
    // element was built from them.
    expect(await page.locator('.notice-detail b, .notice-detail script').count()).toBe(0)
    await expectAccessible(page)
  })
})
