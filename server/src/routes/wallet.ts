/** The signed-in driver's wallet: summary, electronic wallets, movements, payment password and its SMS codes. */
import type { FastifyInstance } from 'fastify'
import { requireDriver } from '../context.ts'
import { ApiError, NO_PERMISSION_TEXT, ok, parseInput } from '../envelope.ts'
import { driverWallets, movementPage, walletSummary } from '../services/wallets.ts'
import { setPayPassword, verifyPayPassword } from '../services/payPassword.ts'
import { consumeCode, sendCode } from '../services/sms.ts'
import {
  ActionLogBody,
  CheckPayPasswordBody,
  DriverWalletQuery,
  SceneSmsBody,
  SMS_SCENE,
  UpdatePayPasswordBody,
  WalletSummaryBody,
} from '../../../contracts/wallet.ts'

/** Registers the wallet routes. */
export async function walletRoutes(app: FastifyInstance): Promise<void> {
  // now stays a function and is called inside the handlers, so each request reads the clock afresh
  // instead of the time of registration.
  const { db, sms, smsClients, now } = app.standin
  const WALLET = '/customer/transporter/wallet'

  app.post(`${WALLET}/getWalletAndBankInfo`, async (request) => {
    // The parsed value is not used; the call is here to refuse a body that does not fit.
    parseInput(WalletSummaryBody, request.body)
    const summary = walletSummary(db, requireDriver(request.driver).userId)
    if (!summary) throw new ApiError(404, '钱包不存在')
    return ok(summary)
  })

  app.get(`${WALLET}/getDriverWallet`, async (request) => {
    const { userId } = parseInput(DriverWalletQuery, request.query)
    const driver = requireDriver(request.driver)
    // The query names the driver, but a driver sees only his own wallets.
    if (userId !== driver.userId) throw new ApiError(403, NO_PERMISSION_TEXT)
    return ok(driverWallets(db, driver.userId))
  })

  app.post(`${WALLET}/action/log`, async (request) => {
    const filter = parseInput(ActionLogBody, request.body)
    // Whose movements are read comes from the session and is passed apart from the filter.
    return ok(movementPage(db, requireDriver(request.driver).userId, filter))
  })

  app.post('/customer/sms/send', async (request) => {
    const { scene } = parseInput(SceneSmsBody, request.body)
    const driver = requireDriver(request.driver)
    // The code goes to the mobile of the session, never to one named in the request. The caller's
    // address is handed over together with the limiter.
    sendCode(db, sms, driver.mobile, now(), { limiter: smsClients, address: request.ip }, scene)
    return ok(true)
  })

  app.post(`${WALLET}/checkPayPassword`, async (request) => {
    const { payPassword } = parseInput(CheckPayPasswordBody, request.body)
    // A wrong, locked or unset password leaves as a thrown error, so reaching the reply means the
    // password was right.
    await verifyPayPassword(db, requireDriver(request.driver).userId, payPassword, now())
    return ok(true)
  })

  app.post(`${WALLET}/updatePayPassword`, async (request) => {
    const body = parseInput(UpdatePayPasswordBody, request.body)
    const driver = requireDriver(request.driver)
    // Read once, so that checking the code and storing the password use the same instant.
    const at = now()
    // The code is used up before the password is touched: a wrong, spent or other-scene code
    // throws here and the old password stays.
    consumeCode(db, driver.mobile, body.smsCode, at, SMS_SCENE.TRANSPORTER_SET_PAY_PASSWORD)
    await setPayPassword(db, driver.userId, body.payPassword, at)
    return ok(true)
  })
}
