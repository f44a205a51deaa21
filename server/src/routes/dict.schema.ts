/** Queries of the dictionary endpoints: none are read, anything extra is ignored. */
import { z } from 'zod'

export const DictListQuery = z.object({})
