/*
 * Mounts the wallet details page with navigation and the log request replaced, then judges it by
 * two things: the request body it sends and the rows it renders. Each test sets the query, mounts,
 * lets the replies settle and reads the last call, so canned replies must be queued before the
 * page is mounted. The filter and range controls are driven through document.body rather than the
 * wrapper. Time-dependent cases fake the Date alone, before mounting, because the page derives its
 * month while it loads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import DefineScroll from '@/components/define-scroll/define-scroll.vue'

/**
 * Created through vi.hoisted because vi.mock factories are lifted above ordinary declarations and
 * could not reach a plain const.
 */
const nav = vi.hoisted(() => ({ query: {} as Record<string, string> }))
vi.mock('@/platform/navigation', async () => {
  const { onBeforeMount, onMounted } = await import('vue')
  return {
    // The query is read when the hook runs, not when it is registered, so nav.query has to be set
    // before mount.
    onLoad: (hook: (query: Record<string, string>) => unknown) => onBeforeMount(() => hook(nav.query)),
    onShow: (hook: () => unknown) => onMounted(hook),
    onHide: () => undefined,
    onUnload: () => undefined,
  }
})
const log = vi.hoisted(() => vi.fn())
vi.mock('@/api/customer/wallet', () => ({ getActionLog: log }))

const MoneyDetails = (await import('./moneyDetails.vue')).default

const movement = (id: number) => ({ id, costType: 2, actionType: 5, actionTypeLabel: '提现', actionAmount: 12.5, allAmount: 100, createTime: '2026-12-01 08:00:00', messageTip: '提现成功', bankName: '中国建设银行', bankNo: '8821' })
/**
 * Ids run on from `from`: pageOf(11, 10, 25) yields 11 to 20 and still reports 25 in all.
 */
const pageOf = (from: number, count: number, total: number) => ({ total, list: Array.from({ length: count }, (_, i) => movement(from + i)) })
/**
 * The body of the latest request by default; throws if nothing has been requested yet.
 */
const body = (call = -1) => log.mock.calls.at(call)![0]
const titles = (page: VueWrapper) => page.findAll('.movement__title').map(t => t.text())

async function mountDetails(type: string) {
  nav.query = { type }
  const page = mount(MoneyDetails, { attachTo: document.body })
  await flushPromises()
  return page
}

beforeEach(() => {
  // Drops replies an earlier test queued but never used, then answers with a complete list: 3 rows
  // of 3.
  log.mockReset()
  log.mockResolvedValue(pageOf(1, 3, 3))
})
afterEach(() => {
  // The pages are attached to document.body, so leftovers here would be found by the next test's
  // body-wide queries.
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('moneyDetails', () => {
  it.each([
    { type: '冻结', actionTypes: [3] },
    { type: '油费', actionTypes: [2] },
    { type: '提现中', actionTypes: [5] },
  ])('"$type" asks for its one type over all time, without the filter bar', async ({ type, actionTypes }) => {
    const page = await mountDetails(type)
    expect(body()).toEqual({ pageNo: 1, pageSize: 10, costTypes: [], actionTypes, payCompanyName: null })
    expect(page.find('.details-bar').exists()).toBe(false)
  })

  it('the total asks for the current month in China, first day 00:00:00 to last day 23:59:59, and shows the rows', async () => {
    // Half past midnight on New Year's Day in China is still the last day of the year in UTC.
    vi.useFakeTimers({ now: Date.parse('2027-12-31T16:30:00Z'), toFake: ['Date'] })
    // 16:30 UTC plus 8 hours is 00:30 on 1 January 2028 in China, hence a January range and not a
    // December one.
    const page = await mountDetails('总金额')
    expect(body()).toMatchObject({ costTypes: [], actionTypes: [], beginTime: '2028-01-01 00:00:00', endTime: '2028-01-31 23:59:59' })
    expect(titles(page)).toEqual(['提现', '提现', '提现'])
    // A costType of 2 gives the minus sign, and 12.5 is padded to two decimals.
    expect(page.get('.movement__amount').text()).toBe('-12.50')
    expect(page.get('.details-bar').text()).toContain('至')
  })

  it('at the end of a first page of 10 with 25 in all, asks for page 2 of 10 and appends it', async () => {
    log.mockResolvedValueOnce(pageOf(1, 10, 25)).mockResolvedValueOnce(pageOf(11, 10, 25))
    const page = await mountDetails('总金额')
    // Emits the scroll component's own event, since no real scrolling happens in the test DOM.
    page.findComponent(DefineScroll).vm.$emit('load')
    await flushPromises()
    expect(body()).toMatchObject({ pageNo: 2, pageSize: 10 })
    expect(titles(page)).toHaveLength(20)
    // 20 of 25 rows are loaded, so a third page remains.
    expect(page.findComponent(DefineScroll).props('loadStatus')).toBe('more')
  })

  it('a filter chosen while a reply is on its way drops that reply', async () => {
    // Holds the first request open; the promise executor runs at once, so `stale` is assigned
    // before it is called below.
    let stale!: (value: unknown) => void
    log.mockReturnValueOnce(new Promise((resolve) => {
      stale = resolve
    }))
    // Answers the second request, the one the filter sends, with a single row of one.
    log.mockResolvedValueOnce(pageOf(50, 1, 1))
    const page = await mountDetails('总金额')
    await page.get('.details-bar__filter').trigger('click')
    const button = (text: string) => [...document.body.querySelectorAll<HTMLButtonElement>('.filter-popup button')].find(b => b.textContent?.trim() === text)!
    const typeChoice = (text: string) => [...document.body.querySelectorAll<HTMLButtonElement>('[aria-label="交易类型"] button')].find(b => b.textContent?.trim() === text)!
    typeChoice('全部').click()
    typeChoice('提现').click()
    button('确定').click()
    await flushPromises()
    expect(body()).toMatchObject({ pageNo: 1, actionTypes: [5] })
    // The older reply arrives last. Were it applied, its ten rows and total of 30 would change
    // both the row count and the load status.
    stale(pageOf(1, 10, 30))
    await flushPromises()
    expect(titles(page)).toHaveLength(1)
    expect(page.findComponent(DefineScroll).props('loadStatus')).toBe('noMore')
  })

  it('"取消" empties the choices and reloads', async () => {
    const page = await mountDetails('总金额')
    await page.get('.details-bar__filter').trigger('click')
    // Looks only inside the group with this label, so an equal text in another group cannot be
    // clicked by mistake.
    const choose = (group: string, text: string) => [...document.body.querySelectorAll<HTMLButtonElement>(`[aria-label="${group}"] button`)].find(b => b.textContent?.trim() === text)!.click()
    choose('资金流', '支出')
    ;[...document.body.querySelectorAll<HTMLButtonElement>('.filter-popup button')].find(b => b.textContent?.trim() === '确定')!.click()
    await flushPromises()
    expect(body()).toMatchObject({ costTypes: [2] })
    await page.get('.details-bar__filter').trigger('click')
    ;[...document.body.querySelectorAll<HTMLButtonElement>('.filter-popup button')].find(b => b.textContent?.trim() === '取消')!.click()
    await flushPromises()
    // Costs were [2] after the first confirmation, so an empty list here shows that the choice was
    // cleared and not merely hidden.
    expect(body()).toMatchObject({ costTypes: [], actionTypes: [], payCompanyName: null })
  })

  it('the range opens on what the bar shows: on the 3rd, the whole month, not the 1st to the 3rd; "确定" asks for the days picked', async () => {
    vi.useFakeTimers({ now: new Date(2027, 0, 3, 10, 0), toFake: ['Date'] })
    const page = await mountDetails('总金额')
    expect(page.get('.details-bar__value').text()).toBe('2027-01-01 至 2027-01-31')
    await page.get('.details-bar__range').trigger('click')
    await flushPromises()
    const sheet = document.body.querySelector<HTMLElement>('[role="dialog"][aria-label="交易时间"]')!
    const [first, last] = [...sheet.querySelectorAll<HTMLInputElement>('input[type="date"]')]
    // The inputs hold the full month although today is the 3rd, and the last selectable day is the
    // month's end, later than today.
    expect([first.value, last.value, first.min, last.max]).toEqual(['2027-01-01', '2027-01-31', '2025-01-01', '2027-01-31'])
    // The days are picked in reverse order, the 20th as start and the 10th as end; the request and
    // the bar must both show them swapped into order. Setting a value from code fires no event, so
    // change is dispatched by hand.
    first.value = '2026-12-20'
    first.dispatchEvent(new Event('change'))
    last.value = '2026-12-10'
    last.dispatchEvent(new Event('change'))
    ;[...sheet.querySelectorAll('button')].find(b => b.textContent?.trim() === '确定')!.click()
    await flushPromises()
    expect(body()).toMatchObject({ pageNo: 1, beginTime: '2026-12-10 00:00:00', endTime: '2026-12-20 23:59:59' })
    expect(page.get('.details-bar__value').text()).toBe('2026-12-10 至 2026-12-20')
  })
})
