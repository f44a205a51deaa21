/** The bank-logo image service. */
import type { FastifyInstance } from 'fastify'
import { parseInput } from '../envelope.ts'
import { bankLogo } from '../services/bankLogo.ts'
import { BankLogoQuery } from '../../../contracts/bankLogo.ts'

/** Registers /banklogo/combo.png. */
export async function bankLogoRoutes(app: FastifyInstance): Promise<void> {
  app.get('/combo.png', async (request, reply) => {
    // A malformed code is refused here, before the cache header is set.
    const { t } = parseInput(BankLogoQuery, request.query)
    // Caches may keep a logo for 86400 s, so a changed picture can take a day to appear.
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(bankLogo(t))
  })
}
