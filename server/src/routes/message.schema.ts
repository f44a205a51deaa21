/** Queries of the driver's message endpoints. */
import { z } from 'zod'

export const AllCountQuery = z.object({})
