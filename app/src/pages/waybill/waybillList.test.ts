/*
 * Checks the rules the waybill lists share by giving the functions literal inputs and comparing
 * their whole results, then mounts the card components to see what reaches the screen. Records
 * pass through `toWaybillCard` first, as they do in the list, so later steps see codes as text and
 * amounts already formatted. Most cases sit in tables whose rows differ in a few fields, so a
 * failing row points at one rule. The clock is faked for the date ranges alone and restored after
 * each of those tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import WaybillCard from './components/WaybillCard.vue'
import WaybillRows from './components/WaybillRows.vue'
import { cardActions, emptyFilter, pageBody, parseStoredQuery, quickRange, toWaybillCard } from './waybillList'
import type { WaybillFilter } from './waybillList'

// Source 2 decides both branches: in status 2 it offers refuse and accept instead of cancelSignUp,
// and in the settling statuses it drops 'again'. The unverified rows reuse statuses that would
// otherwise give buttons, so only the `verified` check can empty them.
describe('cardActions', () => {
  it.each([
    { status: 2, source: 2, verified: true, actions: ['refuse', 'accept'] },
    { status: 2, source: 1, verified: true, actions: ['cancelSignUp'] },
    { status: 2, source: 3, verified: true, actions: ['cancelSignUp'] },
    ...[10, 35, 36, 37, 40, 43, -10, 0, 1].map(status => ({ status, source: 3, verified: true, actions: [] })),
    ...[50, 75, 80, 100].map(status => ({ status, source: 1, verified: true, actions: ['appraisal', 'again'] })),
    ...[50, 100].map(status => ({ status, source: 2, verified: true, actions: ['appraisal'] })),
    { status: 2, source: 2, verified: false, actions: [] },
    { status: 100, source: 3, verified: false, actions: [] },
  ])('status $status from source $source, verified $verified: $actions', ({ status, source, verified, actions }) => {
    // The conversion matters: `cardActions` compares with texts such as '2', so a record's numeric
    // 2 would match no branch and give no buttons.
    const card = toWaybillCard({ id: 1, transportStatus: status, transportDataSource: source as 1 | 2 | 3 })
    expect(cardActions(card, verified)).toEqual(actions)
  })
})

describe('pageBody', () => {
  const range = ['2026-01-01 00:00:00', '2026-12-24 23:59:59']
  // Each case overrides an otherwise empty filter, so only the fields it names can add to the
  // body. Page 2 shows that the page number is passed through.
  const body = (tabIndex: number, filter: Partial<WaybillFilter> = {}, searchFleet = false) =>
    pageBody({ filter: { ...emptyFilter(), ...filter }, tabIndex, searchFleet, pageNo: 2, pageSize: 10 })

  // Tab 5 shows two sources combining: its group gives ['80', '100'], and the range goes under the
  // key named by `timeType`. `as const` makes these rows readonly, hence the cast where the filter
  // is used.
  it.each([
    { case: 'tab 全部 leaves the statuses out', tab: 0, filter: {}, sent: {} },
    { case: 'a tab sends its group', tab: 2, filter: {}, sent: { transportStatuses: ['10', '35'] } },
    { case: 'a stored status replaces the group, sent as text', tab: 0, filter: { transportStatuses: [-10] }, sent: { transportStatuses: ['-10'] } },
    { case: 'the keyword, trimmed', tab: 0, filter: { keyword: ' 陕A5K826 ' }, sent: { keyword: '陕A5K826' } },
    { case: 'a blank keyword is left out', tab: 0, filter: { keyword: '  ' }, sent: {} },
    { case: 'the order source', tab: 1, filter: { transportDataSource: 2 }, sent: { transportStatuses: ['2'], transportDataSource: 2 } },
    { case: 'a range under its time type', tab: 5, filter: { timeType: 'paySendTime', timeRange: range }, sent: { transportStatuses: ['80', '100'], paySendTime: range } },
    { case: 'a range without a time type is not sent', tab: 0, filter: { timeRange: range, timeRangeType: 0 }, sent: {} },
    { case: 'a time type without a range is not sent', tab: 0, filter: { timeType: 'loadingTime' }, sent: {} },
  ] as const)('$case', ({ tab, filter, sent }) => {
    // `toEqual` treats an undefined property as absent, so a left-out filter may be either.
    // `searchFleet` is expected even when false.
    expect(body(tab, filter as Partial<WaybillFilter>)).toEqual({ pageNo: 2, pageSize: 10, searchFleet: false, ...sent })
  })

  it('always says whose waybills it asks for', () => {
    expect(body(4, {}, true)).toEqual({ pageNo: 2, pageSize: 10, transportStatuses: ['50', '75'], searchFleet: true })
  })
})

describe('quickRange', () => {
  afterEach(() => vi.useRealTimers())

  it.each([
    { months: 0, from: '2026-01-01 00:00:00' },
    { months: 1, from: '2026-02-15 10:20:30' },
    { months: 6, from: '2025-09-15 10:20:30' },
  ])('$months month(s): from $from to the end of today', ({ months, from }) => {
    // Month index 2 is March, in local time. The clock must be set before `quickRange` reads it;
    // the month ranges keep 10:20:30, while 0 takes only the year from the end text.
    vi.useFakeTimers({ now: new Date(2026, 2, 15, 10, 20, 30) })
    expect(quickRange(months)).toEqual([from, '2026-03-15 23:59:59'])
  })
})

describe('parseStoredQuery', () => {
  // The '9' row fails three checks independently: the tabs end at 5, 'x' is not a number, and
  // 'yes' is neither true nor 'true'. Tab '0' must survive, as it is a real tab.
  it.each([
    { stored: { tabIndex: '2' }, query: { tabIndex: 2 } },
    { stored: { transportStatus: '-10', tabIndex: '0' }, query: { tabIndex: 0, transportStatus: -10 } },
    { stored: { tabIndex: '4', searchFleet: true }, query: { tabIndex: 4, searchFleet: true } },
    { stored: { tabIndex: '9', transportStatus: 'x', searchFleet: 'yes' }, query: {} },
    { stored: 'not an object', query: {} },
    { stored: undefined, query: {} },
  ])('$stored', ({ stored, query }) => {
    expect(parseStoredQuery(stored)).toEqual(query)
  })
})

describe('WaybillCard', () => {
  // An undefined unit lets the card use its own default, while an empty one shows the bare number.
  // Paid 0 and no payment both read "--".
  it.each([
    { weightUnit: undefined, paid: 8120.5, weight: '结算：30.5吨', amount: '8120.50' },
    { weightUnit: '', paid: 0, weight: '结算：30.5', amount: '--' },
    { weightUnit: '', paid: undefined, weight: '结算：30.5', amount: '--' },
  ])('settlement line "$weight", paid freight "$amount"', ({ weightUnit, paid, weight, amount }) => {
    const card = toWaybillCard({ id: 7, settlementWeight: 30.5, realPayAmount: paid, transportDataSource: 2, vehicleNo: '陕A5K826' })
    const wrapper = mount(WaybillCard, { props: { card, weightUnit } })
    expect(wrapper.text()).toContain(weight)
    expect(wrapper.get('.waybill-card__amount').text()).toBe(amount)
    expect(wrapper.text()).toContain('货主派单')
  })
})

describe('WaybillRows', () => {
  it('a card kept from the last draw still shows the buttons once the verification they read arrives', async () => {
    const verified = ref(false)
    const rows = [toWaybillCard({ id: 1, transportStatus: 2, transportDataSource: 2 })]
    // `rows` stays the same array throughout, so no prop change can cause a redraw. Only the
    // slot's read of `verified` while rendering can bring the buttons in.
    const page = mount(defineComponent(() => () => h(WaybillRows, { rows }, {
      actions: ({ card }: { card: typeof rows[number] }) => cardActions(card, verified.value).map(action => h('button', { class: 'action' }, action)),
    })))
    expect(page.findAll('button.action')).toHaveLength(0)
    verified.value = true
    // Vue batches DOM updates, so the new buttons exist only after this tick.
    await nextTick()
    expect(page.findAll('button.action').map(button => button.text())).toEqual(['refuse', 'accept'])
  })
})
