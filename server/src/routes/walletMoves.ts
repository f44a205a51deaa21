/**
 * Money leaving the signed-in driver's wallet: the service charge and checks of a
 * withdrawal, the withdrawal, the payee lookup and checks of a transfer, the transfer.
 */
import type { FastifyInstance } from 'fastify'
import { requireDriver } from '../context.ts'
import { ApiError, ok, parseInput } from '../envelope.ts'
import type { Db } from '../db/database.ts'
import { maskName } from '../services/masking.ts'
import { parseAmountFen, yuanText } from '../services/money.ts'
import { authoriseMoneyAction, NO_PASSWORD_TEXT, PAY_PASSWORD_MISSING, refuseWhenPasswordLocked } from '../services/payPassword.ts'
import { repeatGuard } from '../services/repeatGuard.ts'
import {
  checkPayeeName,
  findPayee,
  ownCard,
  planTransfer,
  planWithdrawal,
  recordTransfer,
  recordWithdrawal,
  serviceChargeFen,
} from '../services/walletMoves.ts'
import {
  CalcServiceChargeBody,
  DriverNameQuery,
  SMS_SCENE,
  TransferBody,
  TransferVerificationBody,
  VerifyNameBody,
  WithdrawalVerifyBody,
  WithdrawBody,
} from '../../../contracts/wallet.ts'

const WALLET = '/customer/transporter/wallet'

/** Money actions need a payment password, and none while wrong passwords have locked them. */
function refuseWithoutPassword(db: Db, userId: number, now: number): void {
  // Comes first, so a locked driver hears about the lock before anything about a missing password.
  refuseWhenPasswordLocked(db, userId, now)
  // Gives 1 for a stored hash and 0 for NULL; without a wallet row `get` returns undefined.
  // Comparing with 1 refuses both of the latter.
  const hasPassword = db.prepare('SELECT pay_password_hash IS NOT NULL FROM wallet WHERE user_id = ?').pluck().get(userId)
  if (hasPassword !== 1) throw new ApiError(PAY_PASSWORD_MISSING, NO_PASSWORD_TEXT)
}

/** Registers the withdrawal and transfer routes. */
export async function walletMoveRoutes(app: FastifyInstance): Promise<void> {
  const { db, now } = app.standin
  // Created once at registration and shared by both money routes, so a later request can find the
  // answer of an earlier one.
  const repeats = repeatGuard(now)

  app.post(`${WALLET}/calcServiceCharge`, async (request) => {
    const body = parseInput(CalcServiceChargeBody, request.body)
    return ok({ serviceCharge: yuanText(serviceChargeFen(parseAmountFen(body.withdrawalAmount, '提现金额'))) })
  })

  app.post(`${WALLET}/withdrawal/verify`, async (request) => {
    const body = parseInput(WithdrawalVerifyBody, request.body)
    const { userId } = requireDriver(request.driver)
    // The plan is thrown away; the call is made for the refusals it throws. Nothing is written, so
    // the withdrawal has to plan again.
    planWithdrawal(db, userId, body)
    refuseWithoutPassword(db, userId, now())
    return ok(true)
  })

  app.post(`${WALLET}/withdraw`, async (request) => {
    const body = parseInput(WithdrawBody, request.body)
    const driver = requireDriver(request.driver)
    // The driver, the action name and the body as sent tell a repeat from a new request. A body
    // that fails parsing is refused before this point and is not remembered.
    return repeats.once(driver.userId, 'withdraw', request.body, async () => {
      // Amount, wallet and card are checked before the password and code, so a mistake in them
      // costs neither a password try nor the SMS code.
      const plan = planWithdrawal(db, driver.userId, body)
      const card = ownCard(db, driver.userId, body.bankNo)
      const proof = { payPassword: body.payPassword, code: body.code, scene: SMS_SCENE.TRANSPORTER_WITHDRAWAL }
      // The write is handed over as a callback and runs after the password and code have passed;
      // if it throws, the code stays usable. Checking the password takes time in which the balance
      // can change, so `recordWithdrawal` checks it again, and `now()` is read afresh for the
      // write.
      await authoriseMoneyAction(db, driver, proof, now(), () => recordWithdrawal(db, driver.userId, plan, card, now()))
      return ok(true)
    })
  })

  app.get(`${WALLET}/getDriverName`, async (request) => {
    const { mobile } = parseInput(DriverNameQuery, request.query)
    // An unknown number, or the driver's own, makes `findPayee` throw, so no name is returned for
    // it.
    return ok(maskName(findPayee(db, requireDriver(request.driver).userId, mobile).name))
  })

  app.post(`${WALLET}/verifyName`, async (request) => {
    const { name, mobile } = parseInput(VerifyNameBody, request.body)
    checkPayeeName(findPayee(db, requireDriver(request.driver).userId, mobile), name)
    return ok(true)
  })

  app.post(`${WALLET}/transfer/verification`, async (request) => {
    const body = parseInput(TransferVerificationBody, request.body)
    const { userId } = requireDriver(request.driver)
    planTransfer(db, userId, body)
    refuseWithoutPassword(db, userId, now())
    return ok(true)
  })

  app.post(`${WALLET}/transfer`, async (request) => {
    const body = parseInput(TransferBody, request.body)
    const driver = requireDriver(request.driver)
    return repeats.once(driver.userId, 'transfer', request.body, async () => {
      const plan = planTransfer(db, driver.userId, body)
      const proof = { payPassword: body.payPassword, code: body.code, scene: SMS_SCENE.TRANSPORTER_TRANSFER }
      // The plan holds no remark or signing time, so they are passed beside it. As with the
      // withdrawal, the write must stay inside the callback, or money could move without a valid
      // password and code.
      await authoriseMoneyAction(db, driver, proof, now(), () => recordTransfer(db, driver, plan, { remark: body.remark, signTime: body.signTime }, now()))
      return ok(true)
    })
  })
}
