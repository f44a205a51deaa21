/** Request bodies of the driver's documents endpoints. */
import { z } from 'zod'

/** The documents call carries no body (an empty plaintext); an empty object is accepted too. */
export const MyDocumentBody = z.object({}).strict().optional()
