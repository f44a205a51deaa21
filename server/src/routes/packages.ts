/**
 * The installation package of the update offer under the asset base. Only the
 * offered version is there: any other name would make the stand-in build and
 * keep a package for whatever version a caller makes up.
 */
import type { FastifyInstance } from 'fastify'
import { ApiError, parseInput } from '../envelope.ts'
import { appPackage } from '../services/appPackage.ts'
import { offeredVersion } from '../services/appUpdate.ts'
import { PackageParams } from '../../../contracts/packages.ts'

/** Registers /static-docs/packages/<file>. */
export async function packageRoutes(app: FastifyInstance): Promise<void> {
  app.get('/static-docs/packages/:file', async (request, reply) => {
    let params
    try {
      params = parseInput(PackageParams, request.params)
    }
    catch {
      params = undefined
    }
    // Any other name under packages/ is simply not there.
    if (!params || params.version !== offeredVersion(app.standin.db)) throw new ApiError(404, '安装包不存在', 404)
    const { file, version } = params
    const bytes = appPackage(version)
    return reply
      .type('application/vnd.android.package-archive')
      .header('Content-Length', bytes.length)
      .header('Content-Disposition', `attachment; filename="${file}"`)
      .send(bytes)
  })
}
