/**
 * The card-BIN lookup service (outside the platform API, so its replies are the
 * service's own records, not envelopes).
 */
import type { FastifyInstance } from 'fastify'
import { parseInput } from '../envelope.ts'
import { lookupCardBin } from '../services/cardBin.ts'
import { CardBinQuery } from '../../../contracts/cardBin.ts'

/** Registers /cardbin/validateAndCacheCardInfo.json. */
export async function cardBinRoutes(app: FastifyInstance): Promise<void> {
  app.get('/validateAndCacheCardInfo.json', async (request) => {
    const { cardNo } = parseInput(CardBinQuery, request.query)
    const match = lookupCardBin(cardNo)
    if (!match) {
      return { validated: false, key: cardNo, stat: 'ok', messages: [{ errorCodes: 'CARD_BIN_NOT_MATCH', name: 'cardNo' }] }
    }
    return { validated: true, bank: match.bank, cardType: match.cardType, key: cardNo, stat: 'ok', messages: [] }
  })
}
