/**
 * The platform API under /app-api: encrypted POST bodies are decrypted before
 * validation, and every route but sign-in, the update check and the goods-source hall needs a valid
 * bearer token.
 */
import type { FastifyInstance } from 'fastify'
import { decryptRequestBody } from './cipher.ts'
import { ApiError, NOT_SIGNED_IN_TEXT } from './envelope.ts'
import { appInfoRoutes } from './routes/appInfo.ts'
import { authRoutes } from './routes/auth.ts'
import { bankCardRoutes } from './routes/bankCard.ts'
import { dictRoutes } from './routes/dict.ts'
import { goodsSourceRoutes } from './routes/goodsSource.ts'
import { documentRoutes } from './routes/documents.ts'
import { messageRoutes } from './routes/message.ts'
import { messageCentreRoutes } from './routes/messageCentre.ts'
import { ossRoutes } from './routes/oss.ts'
import { ocrRoutes } from './routes/ocr.ts'
import { agreementRoutes } from './routes/agreement.ts'
import { fleetRoutes } from './routes/fleet.ts'
import { invitationRoutes } from './routes/invitation.ts'
import { transportRoutes } from './routes/transport.ts'
import { vehicleRoutes } from './routes/vehicle.ts'
import { walletRoutes } from './routes/wallet.ts'
import { walletMoveRoutes } from './routes/walletMoves.ts'
import { bearerToken, findSession } from './services/sessions.ts'

/** Registers the API areas with their bearer check and payload cipher. */
export async function apiRoutes(app: FastifyInstance): Promise<void> {
  const { db, payloadKeyPrefix, now } = app.standin

  // Runs before the body is read, so a caller without a session is refused before any parsing or
  // decryption.
  app.addHook('onRequest', async (request) => {
    // Protection is the default: a route is open only if its own config sets `public`, so a new
    // route without it needs a token.
    if (request.routeOptions.config.public) return
    const token = bearerToken(request.headers.authorization)
    const driver = token ? findSession(db, token, now()) : undefined
    if (!driver) throw new ApiError(401, NOT_SIGNED_IN_TEXT)
    // Handlers of protected routes can rely on `driver` being set; on public routes this hook
    // leaves it at the null from `buildApp`.
    request.driver = driver
  })

  // Sits between body parsing and schema validation. The parser has already produced the `{ data
  // }` wrapper, and the schemas must see the decrypted value instead.
  app.addHook('preValidation', async (request) => {
    decryptRequestBody(request, payloadKeyPrefix, now())
  })

  // Child plugins inherit the hooks that exist when they load, and `await` loads each one at once.
  // A hook added below these lines would not cover the routes already registered.
  await app.register(authRoutes)
  await app.register(documentRoutes)
  await app.register(ossRoutes)
  await app.register(dictRoutes)
  await app.register(messageRoutes)
  await app.register(appInfoRoutes)
  await app.register(walletRoutes)
  await app.register(walletMoveRoutes)
  await app.register(bankCardRoutes)
  await app.register(transportRoutes)
  await app.register(goodsSourceRoutes)
  await app.register(vehicleRoutes)
  await app.register(invitationRoutes)
  await app.register(messageCentreRoutes)
  await app.register(ocrRoutes)
  await app.register(agreementRoutes)
  await app.register(fleetRoutes)
}
