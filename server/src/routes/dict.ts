/** The dictionary lists: types, then the data of every type. */
import type { FastifyInstance } from 'fastify'
import { ok, parseInput } from '../envelope.ts'
import { dictData, dictTypes } from '../services/dictionaries.ts'
import { DictListQuery } from '../../../contracts/dict.ts'

/** Registers the dictionary routes. */
export async function dictRoutes(app: FastifyInstance): Promise<void> {
  app.get('/system/app/dict-type/simple-list', async (request) => {
    parseInput(DictListQuery, request.query)
    return ok(dictTypes)
  })

  app.get('/system/app/dict-data/simple-list', async (request) => {
    parseInput(DictListQuery, request.query)
    return ok(dictData)
  })
}
