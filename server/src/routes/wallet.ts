/** The signed-in driver's wallet. */
import type { FastifyInstance } from 'fastify'
import { requireDriver } from '../context.ts'
import { ApiError, ok, parseInput } from '../envelope.ts'
import { walletSummary } from '../services/wallets.ts'
import { WalletSummaryBody } from '../../../contracts/wallet.ts'

/** Registers the wallet routes. */
export async function walletRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.standin

  app.post('/customer/transporter/wallet/getWalletAndBankInfo', async (request) => {
    parseInput(WalletSummaryBody, request.body)
    const summary = walletSummary(db, requireDriver(request.driver).userId)
    if (!summary) throw new ApiError(404, '钱包不存在')
    return ok(summary)
  })
}
