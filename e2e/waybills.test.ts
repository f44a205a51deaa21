import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectAccessible } from './support/a11y'
import { useAppSessions } from './support/browser'
import { dayText, topRoute } from './support/journeys'
import { devCall, standinNow } from './support/standin'

const app = useAppSessions()
const DEMO = '13800138000'
/** Leads a team of two drivers with waybills of their own. */
const CAPTAIN = '13991856210'

/** What the cards on screen say: status label and order-source tag of each. */
async function cards(page: Page) {
  return page.locator('.waybill-list .waybill-card').evaluateAll(elements => elements.map(card => ({
    status: card.querySelector('.waybill-card__status')?.textContent?.trim() ?? '',
    source: card.querySelector('.waybill-card__source')?.textContent?.trim() ?? '',
    places: card.querySelector('.waybill-card__places')?.textContent ?? '',
  })))
}

/** A day as the date fields show it. */
/** The distinct statuses among the cards, sorted. */
const statuses = (shown: { status: string }[]) => [...new Set(shown.map(card => card.status))].sort()
const selectedTab = (page: Page) => page.getByRole('tab', { selected: true }).innerText()

describe('waybill tab', () => {
  it('opens on the group the mine page\'s tile names, and clean from "全部运单"', async () => {
    const { page } = await app.open('/#/pages/mine/mine', { signedInAs: DEMO })
    const myWaybills = page.locator('section[aria-label="我的运单"]')
    await myWaybills.getByRole('button', { name: '运输中' }).click()
    await page.locator('.waybill-list .waybill-card').first().waitFor()
    expect(await topRoute(page)).toBe('pages/waybill/waybill')
    expect(await selectedTab(page)).toBe('运输中')
    await expect.poll(async () => statuses(await cards(page))).toEqual(['待卸货', '待装货'])
    // These statuses allow nothing from the list: no bar of buttons under the cards.
    expect(await page.locator('.waybill-page__actions').count()).toBe(0)
    // No summary on this tab.
    expect(await page.getByText('运单数量').count()).toBe(0)
    await expectAccessible(page)

    await page.getByRole('button', { name: '我的', exact: true }).click()
    await myWaybills.getByRole('button', { name: '异常运单' }).click()
    await expect.poll(() => selectedTab(page)).toBe('全部')
    await expect.poll(async () => statuses(await cards(page))).toEqual(['异常'])
    await page.getByText('运单数量').waitFor()
    await expectAccessible(page)

    await page.getByRole('button', { name: '我的', exact: true }).click()
    await page.getByRole('button', { name: /全部运单/ }).click()
    // Newest first: waybills other journeys gave this driver may fill the first page, so only
    // "more than the abnormal one" tells that the filter is clean.
    await expect.poll(async () => statuses(await cards(page)).length).toBeGreaterThan(1)
    expect(await selectedTab(page)).toBe('全部')
  })

  it('filters by time and source, by keyword, and "取消" brings every waybill back', async () => {
    const { page } = await app.open('/#/pages/waybill/waybill', { signedInAs: DEMO })
    const count = async () => Number(await page.locator('.waybill-summary__value').first().innerText())
    await expect.poll(count).toBeGreaterThanOrEqual(20)
    const everything = await count()
    await page.getByRole('button', { name: /计算金额/ }).click()
    await page.getByText('计算公式：结算净重*运价-亏/涨吨扣款-杂项费').waitFor()
    await expectAccessible(page)
    await page.getByRole('button', { name: '关闭' }).click()

    // Paid within the last month: only paid waybills, with their paid freight summed.
    await page.getByRole('button', { name: '筛选' }).click()
    const popup = page.getByRole('dialog', { name: '筛选运单' })
    await popup.getByRole('button', { name: '支付时间' }).click()
    await popup.getByRole('button', { name: '一个月内' }).click()
    await expectAccessible(page)
    // The quick tag shows as days: from the same day a month ago to today.
    const first = popup.getByLabel('开始日期')
    const last = popup.getByLabel('结束日期')
    const now = await standinNow()
    const aMonthAgo = new Date(now)
    aMonthAgo.setMonth(aMonthAgo.getMonth() - 1)
    expect([await first.inputValue(), await last.inputValue()]).toEqual([dayText(aMonthAgo), dayText(new Date(now))])
    await popup.getByRole('button', { name: '确定' }).click()
    await expect.poll(async () => statuses(await cards(page))).toEqual(['完成', '待开票'])
    expect(await page.getByRole('button', { name: /实付运费/ }).innerText()).toMatch(/^\d+\.\d{2}/)

    // Paid within days picked by hand (the last three): only the waybill paid yesterday.
    await page.getByRole('button', { name: '筛选' }).click()
    await first.fill(dayText(new Date(now - 3 * 86400000)))
    await last.fill(dayText(new Date(now)))
    await popup.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => page.locator('.waybill-summary__value').first().innerText()).toBe('1')
    expect(statuses(await cards(page))).toEqual(['完成'])

    // ... and dispatched by a shipper as well: the demo driver has no such paid waybill.
    await page.getByRole('button', { name: '筛选' }).click()
    await popup.getByRole('button', { name: '货主派单' }).click()
    await popup.getByRole('button', { name: '确定' }).click()
    await page.getByText('暂无运单').waitFor()

    await page.getByRole('button', { name: '筛选' }).click()
    await popup.getByRole('button', { name: '取消' }).click()
    await expect.poll(() => page.locator('.waybill-summary__value').first().innerText()).toBe(String(everything))

    const keyword = page.getByRole('searchbox', { name: '查询关键字' })
    await keyword.fill('神木')
    await keyword.press('Enter')
    // Until the reply lands the list is empty: wait for cards, all of them about 神木.
    await expect.poll(async () => {
      const found = await cards(page)
      return found.length > 0 && found.length < 10 && found.every(card => card.places.includes('神木'))
    }).toBe(true)
  })

  it('refuses a shipper\'s dispatch from its card', async () => {
    const { data: source } = await devCall<{ data: { id: number } }>('/dev/delivery', { packAddressName: '府谷煤化工园' })
    await devCall('/dev/waybill/dispatch', { mobile: DEMO, deliveryId: source.id })
    const { page } = await app.open('/#/pages/waybill/waybill', { signedInAs: DEMO })
    await page.getByRole('tab', { name: '承运待审' }).click()
    const keyword = page.getByRole('searchbox', { name: '查询关键字' })
    await keyword.fill('府谷煤化工园')
    await keyword.press('Enter')
    const card = page.locator('.waybill-card', { hasText: '府谷煤化工园' })
    await card.getByRole('button', { name: '同意接单' }).waitFor()
    expect(await card.getByRole('button', { name: '取消报名' }).count()).toBe(0)
    await expectAccessible(page)
    await card.getByRole('button', { name: '拒绝接单' }).click()
    await page.getByText('拒绝接单成功').waitFor()
    await page.getByText('暂无运单').waitFor()
  })

  it('shows the shipper\'s rating of a paid waybill', async () => {
    const { page } = await app.open('/#/pages/waybill/waybill', { signedInAs: DEMO })
    await page.getByRole('tab', { name: '已支付' }).click()
    const rated = page.locator('.waybill-card', { hasText: '完成' }).first()
    await rated.getByRole('button', { name: '再来一单' }).waitFor()
    await rated.getByRole('button', { name: '查看评价' }).click()
    const rating = page.getByRole('dialog', { name: '评价内容' })
    // Each row is named by what it rates and the score its stars draw.
    await rating.getByRole('img', { name: /^货损标准 \d(\.\d)?星$/ }).waitFor()
    expect(await rating.getByRole('img', { name: /星$/ }).count()).toBe(4)
    await expectAccessible(page)
    await rating.getByRole('button', { name: '关闭' }).click()
    await rating.waitFor({ state: 'hidden' })
  })

  it('shows a fleet owner his team\'s waybills from the mine page\'s team tile, without actions', async () => {
    const { page } = await app.open('/#/pages/mine/mine', { signedInAs: CAPTAIN })
    await page.locator('section[aria-label="团队运单"]').getByRole('button', { name: '待支付' }).click()
    await expect.poll(() => topRoute(page)).toBe('page_waybill/pages/teamWaybill/teamWaybill')
    expect(await selectedTab(page)).toBe('待支付')
    await expect.poll(async () => statuses(await cards(page))).toEqual(['待付款', '待结算'])
    // Each card is one button, its body: no actions on a team waybill.
    expect(await page.locator('.waybill-list .waybill-card button').count()).toBe(await page.locator('.waybill-list .waybill-card').count())
    // The team list gives the settlement weight without its unit.
    const weights = await page.locator('.waybill-list .waybill-card__extra').allInnerTexts()
    expect(weights.filter(text => text.startsWith('结算：'))).toEqual(expect.arrayContaining([expect.stringMatching(/^结算：\d+(\.\d+)?$/)]))
    await expectAccessible(page)
  })
})
