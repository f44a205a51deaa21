/** Installation packages under the asset base, generated per version. */
import type { FastifyInstance } from 'fastify'
import { ApiError, parseInput } from '../envelope.ts'
import { appPackage } from '../services/appPackage.ts'
import { PackageParams } from '../../../contracts/packages.ts'

/** Registers /static-docs/packages/<file>. */
export async function packageRoutes(app: FastifyInstance): Promise<void> {
  app.get('/static-docs/packages/:file', async (request, reply) => {
    let params
    try {
      params = parseInput(PackageParams, request.params)
    }
    catch {
      // Any other name under packages/ is simply not there.
      throw new ApiError(404, '安装包不存在', 404)
    }
    const { file, version } = params
    const bytes = appPackage(version)
    return reply
      .type('application/vnd.android.package-archive')
      .header('Content-Length', bytes.length)
      .header('Content-Disposition', `attachment; filename="${file}"`)
      .send(bytes)
  })
}
