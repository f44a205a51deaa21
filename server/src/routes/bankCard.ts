/** The signed-in driver's bank cards: page, default, delete, add. */
import type { FastifyInstance } from 'fastify'
import { requireDriver } from '../context.ts'
import { ApiError, NO_PERMISSION_TEXT, ok, parseInput } from '../envelope.ts'
import { addBankCard, deleteBankCard, pageBankCards, setDefaultBankCard } from '../services/bankCards.ts'
import { BankCardCreateBody, BankCardDeleteQuery, BankCardPageBody, BankCardUpdateDefaultBody } from '../../../contracts/bankCard.ts'

/** Registers the bank card routes. */
export async function bankCardRoutes(app: FastifyInstance): Promise<void> {
  const { db, now } = app.standin
  // The tests reach these routes with /app-api in front, so that prefix is added where the plugin
  // is registered and must not be repeated here.
  const base = '/customer/bank-card-info'

  app.post(`${base}/page`, async (request) => {
    const body = parseInput(BankCardPageBody, request.body)
    const { userId } = requireDriver(request.driver)
    // The driver id travels in the body, but a driver reads only his own cards.
    if (body.userId !== userId) throw new ApiError(403, NO_PERMISSION_TEXT)
    // Without `isDefault` in the body the page holds default and other cards alike; true or false
    // narrows it to one kind.
    return ok(pageBankCards(db, userId, body.isDefault, body.pageNo, body.pageSize))
  })

  app.post(`${base}/updateDefault`, async (request) => {
    const { id } = parseInput(BankCardUpdateDefaultBody, request.body)
    // The driver comes from the session and only the card id from the request. The service needs
    // both to refuse a card that belongs to someone else.
    setDefaultBankCard(db, requireDriver(request.driver).userId, id)
    return ok(true)
  })

  app.delete(`${base}/delete`, async (request) => {
    const { id } = parseInput(BankCardDeleteQuery, request.query)
    deleteBankCard(db, requireDriver(request.driver).userId, id)
    return ok(true)
  })

  app.post(`${base}/create`, async (request) => {
    const body = parseInput(BankCardCreateBody, request.body)
    // The time is passed in, so tests can control it through the app's clock.
    addBankCard(db, requireDriver(request.driver).userId, body, now())
    return ok(true)
  })
}
