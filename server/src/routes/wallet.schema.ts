/** Request bodies of the wallet endpoints. */
import { z } from 'zod'

/** The summary call carries no body (an empty plaintext); an empty object is accepted too. */
export const WalletSummaryBody = z.object({}).optional()
