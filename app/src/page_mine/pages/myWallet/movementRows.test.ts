/*
 * Checks how a wallet movement becomes a row of text and how the filter becomes a request body.
 * Both functions under test are plain and need no mocks, so each case is input against expected
 * output. The row cases spread a small `movement` over a shared `base`, so a case states only the
 * fields that matter to it. The query cases do the same through `filter()`, with one page object
 * shared by both tests.
 */
import { describe, expect, it } from 'vitest'
import { movementQuery, toMovementRow } from './movementRows'
import type { MovementFilter } from './movementRows'

/**
 * Holds the fields a case may leave out. The empty `messageTip` matters: a case that doesn't set
 * it gets no reason line, because lines with empty text are filtered out of the row.
 */
const base = { id: 1, costType: 1 as const, actionAmount: 10, allAmount: 100, createTime: '2026-12-01 08:00:00', messageTip: '' }

describe('toMovementRow', () => {
  // The title and lines hang on the exact `actionTypeLabel`. In the fuel case both the empty
  // `cargoName` and the empty `messageTip` from `base` drop out, which leaves two of four lines.
  // The unknown label brings a tip and a waybill number, and neither may reach the row.
  it.each([
    {
      case: 'a freeze shows its reason',
      movement: { actionTypeLabel: '冻结', costType: 2 as const, messageTip: '运单异常' },
      title: '冻结',
      lines: [['reason', '运单异常']],
    },
    {
      case: 'freight income names the shipper, the places and the cargo, and carries the waybill',
      movement: { actionTypeLabel: '运费收入', shortCompanyName: '秦晟煤业', packAddressName: '神木', unloadAddressName: '灞桥', cargoName: '煤炭', messageTip: '已扣油费', transportSn: 'YD1' },
      title: '运费收入-秦晟煤业',
      lines: [['default', '装：神木'], ['default', '卸：灞桥'], ['default', '商品分类：煤炭'], ['reason', '已扣油费']],
      transportSn: 'YD1',
    },
    {
      case: 'fuel income without cargo drops the empty line',
      movement: { actionTypeLabel: '油费收入', shortCompanyName: '秦晟', packAddressName: '神木', unloadAddressName: '灞桥', cargoName: '', transportSn: 'YD2' },
      title: '油费收入-秦晟',
      lines: [['default', '装：神木'], ['default', '卸：灞桥']],
      transportSn: 'YD2',
    },
    {
      case: 'a withdrawal shows bank and card',
      movement: { actionTypeLabel: '提现', costType: 2 as const, bankName: '中国建设银行', bankNo: '6217 **** 8821', messageTip: '提现成功' },
      title: '提现',
      lines: [['default', '银行 中国建设银行'], ['default', '卡号 6217 **** 8821'], ['reason', '提现成功']],
    },
    {
      case: 'a transfer out without a remark has only the mobile line',
      movement: { actionTypeLabel: '转账', costType: 2 as const, receiverUserName: '李卫东', receiverUserMobile: '13900002468', remark: '' },
      title: '转账-李卫东',
      lines: [['mobile', '手机号 13900002468']],
    },
    {
      case: 'a transfer in with a note',
      movement: { actionTypeLabel: '转账收入', actionUsername: '李卫东', payUserMobile: '13900002468', actionReason: '还钱' },
      title: '转账收入-李卫东',
      lines: [['mobile', '手机号 13900002468'], ['default', '备注 还钱']],
    },
    { case: 'a withdrawal fee has no lines', movement: { actionTypeLabel: '提现手续费', messageTip: '手续费' }, title: '提现手续费', lines: [] },
    { case: 'an unknown label has neither title nor lines', movement: { actionTypeLabel: '加油', messageTip: 'x', transportSn: 'YD3' }, title: '', lines: [] },
  ])('$case', ({ movement, title, lines, transportSn = '' }) => {
    const row = toMovementRow({ ...base, ...movement })
    expect(row.title).toBe(title)
    // Compares kind and text as pairs in sequence, so a line in the wrong place fails as well as a
    // missing one.
    expect(row.contexts.map(line => [line.kind, line.text])).toEqual(lines)
    // Cases without an expected `transportSn` fall back to '', so they also assert that the row
    // carries no waybill.
    expect(row.transportSn).toBe(transportSn)
  })

  // The sign comes from `costType` alone, 2 giving "-" and 1 giving "+". A null amount becomes 0
  // through `Number(null)` and still gets its sign, hence "+0.00".
  it.each([
    { costType: 2 as const, actionAmount: 12.5, shown: '-12.50' },
    { costType: 1 as const, actionAmount: 4860, shown: '+4860.00' },
    { costType: 1 as const, actionAmount: null, shown: '+0.00' },
  ])('cost type $costType and $actionAmount show as $shown', ({ costType, actionAmount, shown }) => {
    // `allAmount` is formatted to two decimals but never signed, even beside a negative amount.
    expect(toMovementRow({ ...base, actionTypeLabel: '提现', costType, actionAmount, allAmount: 5203.5 })).toMatchObject({ actionAmount: shown, allAmount: '5203.50' })
  })
})

describe('movementQuery', () => {
  // Builds new arrays on every call, and `over` is spread last so that a case's values win.
  const filter = (over: Partial<MovementFilter> = {}): MovementFilter => ({
    costTypes: [],
    actionTypes: [],
    payCompanyName: null,
    beginTime: '2026-12-01 00:00:00',
    endTime: '2026-12-31 23:59:59',
    ...over,
  })
  const page = { pageNo: 2, pageSize: 10 }

  // Code 0 is removed wherever it stands and the rest keep their order: [18, 0, 19] becomes [18,
  // 19]. Chosen alone it leaves [], the same as choosing nothing.
  it.each([
    { chosen: { actionTypes: [0, 5] }, costTypes: [], actionTypes: [5] },
    { chosen: { actionTypes: [0] }, costTypes: [], actionTypes: [] },
    { chosen: { costTypes: [0, 1, 2], actionTypes: [18, 0, 19] }, costTypes: [1, 2], actionTypes: [18, 19] },
  ])('"全部" adds nothing: $chosen', ({ chosen, costTypes, actionTypes }) => {
    // `toMatchObject` ignores the other body fields but compares arrays in full, so a leftover 0
    // would fail.
    expect(movementQuery(filter(chosen), true, page)).toMatchObject({ costTypes, actionTypes })
  })

  it('sends the time range only with the filter bar', () => {
    expect(movementQuery(filter(), true, page)).toEqual({
      pageNo: 2,
      pageSize: 10,
      costTypes: [],
      actionTypes: [],
      payCompanyName: null,
      beginTime: '2026-12-01 00:00:00',
      endTime: '2026-12-31 23:59:59',
    })
    // The filter still holds both times here; with `showBar` false they must stay out of the body,
    // while the action types are sent as usual.
    expect(movementQuery(filter({ actionTypes: [3] }), false, page)).toEqual({ pageNo: 2, pageSize: 10, costTypes: [], actionTypes: [3], payCompanyName: null })
  })
})
