/*
 * Posts to the withdrawal and transfer routes of a test app and then reads its tables to see what
 * moved. Before each test the setup funds a payer from two tax sources, registers a payee, signs
 * the payer in and gives him a bank card. A typical test takes an SMS code, sends a body and then
 * checks the books: successes through a replay of the movements, refusals by comparing a snapshot
 * from before with one from after. Time comes from the test clock, so moving it on is what gets a
 * test past the code resend limit and the window in which a repeated request gets its first answer
 * again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildTestApp, getJson, post } from '../testing.ts'
import type { TestApp } from '../testing.ts'
import { recordMovement } from '../services/wallets.ts'
import { OVER_BALANCE_TEXT, ownCard, planWithdrawal, recordWithdrawal } from '../services/walletMoves.ts'
import { yuanText } from '../services/money.ts'

const WALLET = '/app-api/customer/transporter/wallet'
const PAYER = '13700000101'
const PAYEE = '13700000102'
const PASSWORD = '135790'
const CARD = '6217000010000000016'

/**
 * Reassigned before each test, so no balance, code or password failure carries over from one test
 * to the next.
 */
let test: TestApp
let token: string
let payerId: number
let payeeId: number

/**
 * Checks the reply itself, so a failed setup stops here instead of showing up later as a puzzling
 * balance.
 */
async function fund(body: Record<string, unknown>) {
  const reply = await test.app.inject({ method: 'POST', url: '/dev/wallet/fund', payload: body })
  expect(reply.json().code).toBe(0)
}

beforeEach(async () => {
  test = buildTestApp({ seed: 'demo' })
  // 60.00 in the first tax source, 40.30 in the second: 100.30 in all.
  await fund({ mobile: PAYER, amount: '60.00', taxSourceId: 1, payPassword: PASSWORD, name: '赵小川' })
  // Gives no password or name; those sent with the first funding stay in force for the tests
  // below.
  await fund({ mobile: PAYER, amount: '40.30', taxSourceId: 2 })
  // Without an amount the payee starts at zero, so his 8000 fen after a transfer of 80 yuan come
  // from that transfer alone.
  await fund({ mobile: PAYEE, name: '钱大海' })
  const session = (await test.app.inject({ method: 'POST', url: '/dev/session/login', payload: { mobile: PAYER } })).json().data
  token = session.accessToken
  payerId = session.userId
  const db = test.app.standin.db
  // Only the payer signs in, so the payee's id has to be read from the table.
  payeeId = db.prepare('SELECT id FROM transporter WHERE mobile = ?').pluck().get(PAYEE) as number
  db.prepare(`INSERT INTO bank_card (user_id, bank_code, bank_name, bank_no, holder_name, identity_no, is_default, create_time)
    VALUES (?, 'CCB', '中国建设银行', ?, '赵小川', '', 1, 0)`).run(payerId, CARD)
})
afterEach(() => test.app.close())

/** A fresh code of `scene` for the payer, a minute after the last so the resend limit never refuses it. */
async function smsCode(scene: 302 | 303): Promise<string> {
  test.clock.advance(61000)
  expect((await post(test, '/app-api/customer/sms/send', { scene }, { token })).json().code).toBe(0)
  // Filtering by scene matters when a withdrawal code and a transfer code are both outstanding, as
  // in the racing test.
  return (await test.app.inject({ url: `/dev/sms?mobile=${PAYER}&scene=${scene}` })).json().data.code
}

/**
 * Returns the parsed reply for refusals too; tests tell the two apart by its `code`, where 0 means
 * success.
 */
const call = async (path: string, body: unknown) => (await post(test, `${WALLET}/${path}`, body, { token })).json()

/** Everything money: balances, accounts, movements, withdrawals, transfers. */
function moneyState() {
  // Balances are read row by row, but movements, withdrawals and transfers only as counts, which
  // is enough to notice an added row. The ORDER BY keeps two snapshots comparable. The count of
  // wrong passwords is not among these columns, so a wrong-password refusal may raise it and still
  // match.
  const db = test.app.standin.db
  return {
    wallets: db.prepare('SELECT user_id, all_amount, freeze_amount, withdrawal_freeze_amount FROM wallet ORDER BY user_id').all(),
    accounts: db.prepare('SELECT id, balance, freeze_amount FROM wallet_account ORDER BY id').all(),
    flows: db.prepare('SELECT COUNT(*) FROM wallet_flow').pluck().get(),
    withdrawals: db.prepare('SELECT COUNT(*) FROM wallet_withdrawal').pluck().get(),
    transfers: db.prepare('SELECT COUNT(*) FROM wallet_transfer').pluck().get(),
  }
}

/**
 * Driver `userId`'s books, checked to agree: the wallet total is the sum of his
 * accounts and what his movements add up to, and each movement's balance-after
 * is the running total. Returns the total, fen.
 */
function agreedTotal(userId: number): number {
  const db = test.app.standin.db
  const total = db.prepare('SELECT all_amount FROM wallet WHERE user_id = ?').pluck().get(userId) as number
  // SUM over no rows is NULL, so a driver without any account fails here even when his wallet
  // total is 0.
  expect(db.prepare('SELECT SUM(balance) FROM wallet_account WHERE user_id = ?').pluck().get(userId)).toBe(total)
  const flows = db.prepare('SELECT action_type, cost_type, action_amount, all_amount FROM wallet_flow WHERE user_id = ? ORDER BY id')
    .all(userId) as { action_type: number, cost_type: number, action_amount: number, all_amount: number }[]
  let running = 0
  for (const flow of flows) {
    // Types 3 and 4 do not change the total, and 3 is the freeze used below. Their rows are still
    // compared, so their balance-after must repeat the total before them. For a withdrawal of
    // 50.00 the running total goes 6000, 10030, 5330 (4700 to the bank), 5030 (300 charge).
    if (flow.action_type !== 3 && flow.action_type !== 4) running += flow.cost_type === 1 ? flow.action_amount : -flow.action_amount
    expect(flow.all_amount).toBe(running)
  }
  expect(running).toBe(total)
  return total
}

describe('withdrawal', () => {
  // `over` is spread last, so a case replaces just the field it is about, even the code. With the
  // other fields valid, the refusal message shows that this field was the one caught.
  const body = async (over: Record<string, unknown> = {}) => ({
    withdrawalAmount: '50.00',
    taxSourceId: 1,
    bankNo: CARD,
    payPassword: PASSWORD,
    code: await smsCode(302),
    ...over,
  })

  it.each([
    { amount: '50.00', amountFen: 5000, left: '10.00' },
    // One decimal is tenths of a yuan, not fen.
    { amount: '50.5', amountFen: 5050, left: '9.50' },
  ])('$amount: charges 3 yuan out of the amount, and the wallet, the accounts and the movements agree', async ({ amount, amountFen, left }) => {
    // The charge and verify calls run before the real withdrawal and must move nothing, or the
    // total checked below would not be exactly the amount lower.
    expect(await call('calcServiceCharge', { withdrawalAmount: amount, taxSourceId: 1 })).toMatchObject({ code: 0, data: { serviceCharge: '3.00' } })
    expect(await call('withdrawal/verify', { withdrawalAmount: amount, taxSourceId: 1 })).toMatchObject({ code: 0, data: true })
    expect(await call('withdraw', await body({ withdrawalAmount: amount }))).toMatchObject({ code: 0, data: true })

    expect(agreedTotal(payerId)).toBe(10030 - amountFen)
    const db = test.app.standin.db
    // `cost_type = 2` picks the outgoing rows and leaves out the fundings. An amount of 5050 fen
    // gives 4750 to the bank plus 300 charge. The card number is stored masked, and the charge row
    // has none.
    expect(db.prepare('SELECT action_type, action_amount, bank_no FROM wallet_flow WHERE user_id = ? AND cost_type = 2 ORDER BY id').all(payerId))
      .toEqual([{ action_type: 5, action_amount: amountFen - 300, bank_no: '6217 **** **** 0016' }, { action_type: 20, action_amount: 300, bank_no: '' }])
    const wallets = (await getJson(test, `${WALLET}/getDriverWallet?userId=${payerId}`, token)).data
    // The withdrawal draws on the chosen tax source alone, so the second wallet keeps its 40.30
    // although it could have covered a part.
    expect(wallets.map((wallet: { freightAmount: string }) => wallet.freightAmount)).toEqual([left, '40.30'])
    // The amount on its way to the bank is net of the charge: 47.00 for a withdrawal of 50.00,
    // while the total has already dropped by the full 50.00.
    expect((await call('getWalletAndBankInfo', undefined)).data).toMatchObject({ allAmount: yuanText(10030 - amountFen), withdrawalFreezeAmount: yuanText(amountFen - 300) })

    // The bank pays out: "提现中" empties, the total stays.
    await test.app.inject({ method: 'POST', url: '/dev/wallet/payout', payload: { mobile: PAYER } })
    expect((await call('getWalletAndBankInfo', undefined)).data).toMatchObject({ allAmount: yuanText(10030 - amountFen), withdrawalFreezeAmount: '0.00' })
  })

  it('a freeze landing while the password is checked leaves too little: "可用余额不足", and nothing moves', () => {
    const db = test.app.standin.db
    // Calling the services directly lets the freeze land exactly between the plan and the write.
    // The plan sees 60.00 available; after the freeze there are 40.00, so `recordWithdrawal` has
    // to check the balance again and not rely on the plan.
    const plan = planWithdrawal(db, payerId, { withdrawalAmount: '50.00', taxSourceId: 1 })
    // The shipper freezes 20 yuan of that wallet between the checks and the write.
    db.transaction(() => recordMovement(db, { userId: payerId, taxSourceId: 1, actionType: 3, costType: 2, amount: 2000 }, test.clock.now))()
    // Taken after the freeze, which itself adds a movement and changes the frozen amount.
    const before = moneyState()
    expect(() => recordWithdrawal(db, payerId, plan, ownCard(db, payerId, CARD), test.clock.now)).toThrow(OVER_BALANCE_TEXT)
    expect(moneyState()).toEqual(before)
  })

  // 60.01 is well below his 100.30 in all, so that case shows the limit is the chosen wallet. 3.00
  // equals the charge and would leave nothing to pay out. The 21 digits are well formed and fail
  // on length alone.
  it.each([
    { case: 'an empty amount', over: { withdrawalAmount: '' }, msg: '提现金额不能为空' },
    { case: 'a lone point', over: { withdrawalAmount: '.' }, msg: '提现金额须为数字，最多保留2位小数' },
    { case: 'zero', over: { withdrawalAmount: '0' }, msg: '提现金额必须大于0' },
    { case: 'three decimals', over: { withdrawalAmount: '0.001' }, msg: '提现金额须为数字，最多保留2位小数' },
    { case: 'an exponent', over: { withdrawalAmount: '1e3' }, msg: '提现金额须为数字，最多保留2位小数' },
    { case: 'a negative amount', over: { withdrawalAmount: '-5' }, msg: '提现金额须为数字，最多保留2位小数' },
    { case: 'full-width digits', over: { withdrawalAmount: '１００' }, msg: '提现金额须为数字，最多保留2位小数' },
    { case: '21 characters', over: { withdrawalAmount: '1'.repeat(21) }, msg: '金额过长' },
    { case: 'more than the chosen wallet holds', over: { withdrawalAmount: '60.01' }, msg: '可用余额不足' },
    { case: 'no more than the charge', over: { withdrawalAmount: '3.00' }, msg: '提现金额须大于手续费3.00元' },
    { case: 'a wallet he does not have', over: { taxSourceId: 99 }, msg: '提现钱包不存在' },
    { case: 'a card not his own', over: { bankNo: '6222021234567890128' }, msg: '请选择本人名下的银行卡' },
    { case: 'a wrong password', over: { payPassword: '000000' }, msg: '支付密码错误，还可尝试4次' },
    { case: 'a wrong code', over: { code: 'wrong' }, msg: '验证码应为6位数字' },
  ])('$case is refused and nothing moves', async ({ over, msg }) => {
    const request = await body(over)
    const before = moneyState()
    const reply = await call('withdraw', request)
    expect(reply.code).not.toBe(0)
    expect(reply.msg).toContain(msg)
    expect(moneyState()).toEqual(before)
  })

  it('a code already used once is refused and nothing moves', async () => {
    const request = await body({ withdrawalAmount: '20.00' })
    expect((await call('withdraw', request)).code).toBe(0)
    // Moves past the repeat window. Sooner, the same body would get the first success again and
    // the used code would not be looked at. The wallet still holds 40.00, so the balance is not
    // what refuses it.
    test.clock.advance(11000)
    const before = moneyState()
    expect(await call('withdraw', request)).toMatchObject({ msg: '验证码已失效，请重新获取' })
    expect(moneyState()).toEqual(before)
  })
})

describe('transfer', () => {
  // Shared between the request and the check of the stored transfer, which must return it
  // unchanged.
  const signTime = '2025-06-01 16:00:00'
  // The transfer takes its amount as a number, unlike the withdrawal and the transfer's own
  // verification call, which take text.
  const body = async (over: Record<string, unknown> = {}) => ({
    amount: 80,
    name: '钱大海',
    mobile: PAYEE,
    payPassword: PASSWORD,
    code: await smsCode(303),
    signTime,
    remark: '油钱',
    ...over,
  })

  it('looks the payee up with his first character hidden and checks the completed name', async () => {
    // The lookup hides the first character, so the payer has to know it to pass `verifyName`.
    expect((await getJson(test, `${WALLET}/getDriverName?mobile=${PAYEE}`, token)).data).toBe('*大海')
    expect(await call('verifyName', { name: '钱大海', mobile: PAYEE })).toMatchObject({ code: 0 })
    expect(await call('verifyName', { name: '钱小海', mobile: PAYEE })).toMatchObject({ msg: '姓名校验不通过' })
  })

  it('moves the amount across his wallets to the payee\'s, and both sides\' books agree', async () => {
    expect(await call('transfer/verification', { amount: '80', name: '钱大海', mobile: PAYEE })).toMatchObject({ code: 0 })
    expect(await call('transfer', await body())).toMatchObject({ code: 0, data: true })

    expect(agreedTotal(payerId)).toBe(10030 - 8000)
    expect(agreedTotal(payeeId)).toBe(8000)
    const db = test.app.standin.db
    // 60.00 out of the first tax source, the other 20.00 out of the second, each into the payee's of the same.
    expect(db.prepare(`SELECT f.user_id, a.tax_source_id, f.action_type, f.action_amount, f.counterpart_name, f.counterpart_mobile, f.remark
      FROM wallet_flow f JOIN wallet_account a ON a.id = f.wallet_account_id WHERE f.action_type IN (18, 19) AND f.user_id IN (?, ?) ORDER BY f.id`).all(payerId, payeeId)).toEqual([
      { user_id: payerId, tax_source_id: 1, action_type: 18, action_amount: 6000, counterpart_name: '钱大海', counterpart_mobile: PAYEE, remark: '油钱' },
      { user_id: payeeId, tax_source_id: 1, action_type: 19, action_amount: 6000, counterpart_name: '赵小川', counterpart_mobile: PAYER, remark: '油钱' },
      { user_id: payerId, tax_source_id: 2, action_type: 18, action_amount: 2000, counterpart_name: '钱大海', counterpart_mobile: PAYEE, remark: '油钱' },
      { user_id: payeeId, tax_source_id: 2, action_type: 19, action_amount: 2000, counterpart_name: '赵小川', counterpart_mobile: PAYER, remark: '油钱' },
    ])
    // However many wallets it draws on, the transfer is one record with the full amount: 8000 fen
    // here, against four movement rows.
    expect((await test.app.inject({ url: `/dev/wallet/moves?mobile=${PAYER}` })).json().data.transfers)
      .toEqual([{ id: 1, payeeMobile: PAYEE, amount: 8000, remark: '油钱', signTime }])
  })

  // 100.31 is one fen more than both wallets hold together. The transfer to himself carries his
  // own correct name, so the name check cannot be what refuses it.
  it.each([
    { case: 'an unknown payee', over: { mobile: '13700000999' }, msg: '该手机号未注册司机账号' },
    { case: 'himself', over: { mobile: PAYER, name: '赵小川' }, msg: '不能向自己转账' },
    { case: 'a name that does not match', over: { name: '钱小海' }, msg: '姓名校验不通过' },
    { case: 'three decimals', over: { amount: 0.001 }, msg: '转账金额须为数字，最多保留2位小数' },
    { case: 'an exponent', over: { amount: 1e21 }, msg: '转账金额' },
    { case: 'a negative amount', over: { amount: -5 }, msg: '转账金额须为数字，最多保留2位小数' },
    { case: 'zero', over: { amount: 0 }, msg: '转账金额必须大于0' },
    { case: 'a text amount', over: { amount: '80' }, msg: '参数 amount' },
    { case: 'more than he may transfer', over: { amount: 100.31 }, msg: '可用余额不足' },
    { case: 'a wrong password', over: { payPassword: '000000' }, msg: '支付密码错误' },
  ])('$case is refused and nothing moves', async ({ over, msg }) => {
    const request = await body(over)
    const before = moneyState()
    const reply = await call('transfer', request)
    expect(reply.code).not.toBe(0)
    expect(reply.msg).toContain(msg)
    expect(moneyState()).toEqual(before)
  })

  it('frozen money cannot be transferred', async () => {
    const db = test.app.standin.db
    // Freezes the whole second wallet. The total stays 100.30, but 60.00 is left to transfer, so
    // 60.01 fails and 60.00 passes.
    db.transaction(() => recordMovement(db, { userId: payerId, taxSourceId: 2, actionType: 3, costType: 2, amount: 4030 }, test.clock.now))()
    expect(await call('transfer/verification', { amount: '60.01', name: '钱大海', mobile: PAYEE })).toMatchObject({ msg: '可用余额不足' })
    expect(await call('transfer/verification', { amount: '60.00', name: '钱大海', mobile: PAYEE })).toMatchObject({ code: 0 })
  })
})

describe('a repeated money request', () => {
  it('sent twice at once, or again within seconds, gets the first answer and moves once', async () => {
    const code = await smsCode(302)
    const request = { withdrawalAmount: '20.00', taxSourceId: 1, bankNo: CARD, payPassword: PASSWORD, code }
    // Both requests start before either has an answer. The code works once, so two successes mean
    // the second request shared the first one's run.
    const replies = await Promise.all([call('withdraw', request), call('withdraw', request)])
    test.clock.advance(5000)
    // Five seconds later the stored answer is still given; the tests that want a new run move the
    // clock 11 seconds.
    replies.push(await call('withdraw', request))
    expect(replies.map(reply => reply.code)).toEqual([0, 0, 0])
    expect(moneyState().withdrawals).toBe(1)
    expect(agreedTotal(payerId)).toBe(10030 - 2000)
  })

  it('repeats a refusal as it was, without counting a second wrong password', async () => {
    const request = { amount: 10, name: '钱大海', mobile: PAYEE, payPassword: '000000', code: await smsCode(303), signTime: '2025-06-01 16:00:00', remark: '' }
    // Had both requests been checked, one of them would report 3 tries left instead of 4.
    const replies = await Promise.all([call('transfer', request), call('transfer', request)])
    expect(replies.map(reply => reply.msg)).toEqual(['支付密码错误，还可尝试4次', '支付密码错误，还可尝试4次'])
  })

  it('a withdrawal and a transfer racing for one balance: one moves, and the loser\'s code still works for its retry', async () => {
    // Each fits alone (50.00 of the 60.00 in the first wallet; 80 of 100.30 in all), not both.
    const withdrawal = { withdrawalAmount: '50.00', taxSourceId: 1, bankNo: CARD, payPassword: PASSWORD, code: await smsCode(302) }
    const transfer = { amount: 80, name: '钱大海', mobile: PAYEE, payPassword: PASSWORD, code: await smsCode(303), signTime: '2025-06-01 16:00:00', remark: '' }
    const replies = await Promise.all([call('withdraw', withdrawal), call('transfer', transfer)])
    // Either request may win, so the codes are sorted before comparing; 1401 is the refusal for
    // too little available balance.
    expect(replies.map(reply => reply.code).sort()).toEqual([0, 1401])
    // Picks the request that lost, to be sent again unchanged with the same SMS code.
    const [path, body] = replies[0].code === 0 ? ['transfer', transfer] : ['withdraw', withdrawal]
    // Goes to the first tax source because the withdrawal draws on that one, and a transfer that
    // won has emptied it. The transfer would be covered as well, with 50.30 + 100.00 for its 80.
    await fund({ mobile: PAYER, amount: '100.00', taxSourceId: 1 })
    // Without this step the retry would get its remembered refusal back instead of running again.
    test.clock.advance(11000)
    expect(await call(path, body)).toMatchObject({ code: 0 })
    expect(agreedTotal(payerId)).toBe(10030 + 10000 - 5000 - 8000)
  })

  it('a different body is a new request', async () => {
    const code = await smsCode(302)
    const request = { withdrawalAmount: '20.00', taxSourceId: 1, bankNo: CARD, payPassword: PASSWORD, code }
    expect((await call('withdraw', request)).code).toBe(0)
    // One fen more makes it another request, so it runs at once without any wait and is stopped by
    // the used code.
    expect(await call('withdraw', { ...request, withdrawalAmount: '20.01' })).toMatchObject({ msg: '验证码已失效，请重新获取' })
    expect(moneyState().withdrawals).toBe(1)
  })
})
