/**
 * The map web service (outside the platform API: its replies carry the service's
 * own `status` and `message`, not envelopes). Every call needs the service key the
 * app is built with.
 */
import { readFileSync } from 'node:fs'
import type { FastifyInstance } from 'fastify'
import { DistrictListQuery, DrivingQuery } from '../../../contracts/map.ts'
import type { DistrictListReply, DrivingReply } from '../../../contracts/map.ts'
import { districtTree } from '../services/districts.ts'
import { compressPolyline, distanceMetres, drivingLine } from '../services/geo.ts'
import { readDotenvValue, repoRoot } from '../settings.ts'

/** The key the app calls with: `VITE_MAP_SERVICE_KEY` from the environment, else app/.env. */
export function resolveMapServiceKey(env: NodeJS.ProcessEnv = process.env, envFile = `${repoRoot}app/.env`): string {
  if (env.VITE_MAP_SERVICE_KEY) return env.VITE_MAP_SERVICE_KEY
  try {
    return readDotenvValue(readFileSync(envFile, 'utf8'), 'VITE_MAP_SERVICE_KEY') ?? ''
  }
  catch {
    return ''
  }
}

/** Farther apart than this, two places have no road between them in the service's world. */
const LONGEST_ROUTE_M = 5000e3

/** Registers /map/ws/district/v1/list and /map/ws/direction/v1/driving/. */
export async function mapRoutes(app: FastifyInstance, options: { key?: string } = {}): Promise<void> {
  const key = options.key ?? resolveMapServiceKey()

  app.get('/ws/district/v1/list', async (request): Promise<DistrictListReply> => {
    const query = DistrictListQuery.safeParse(request.query)
    if (!query.success) return { status: 310, message: `请求参数信息有误：${query.error.issues[0].message}` }
    if (!key || query.data.key !== key) return { status: 311, message: 'key格式错误' }
    return { status: 0, message: 'query ok', result: districtTree() }
  })

  const driving = async (request: { query: unknown }): Promise<DrivingReply> => {
    const query = DrivingQuery.safeParse(request.query)
    if (!query.success) return { status: 310, message: `请求参数信息有误：${query.error.issues[0].message}` }
    if (!key || query.data.key !== key) return { status: 311, message: 'key格式错误' }
    const [from, to] = [query.data.from, query.data.to].map(([latitude, longitude]) => ({ latitude, longitude }))
    if (distanceMetres(from, to) > LONGEST_ROUTE_M) return { status: 347, message: '起终点距离过长，无法规划路线' }
    const line = drivingLine(from, to)
    return {
      status: 0,
      message: 'query ok',
      result: { routes: [{ mode: 'DRIVING', distance: line.distance, duration: line.duration, polyline: compressPolyline(line.points) }] },
    }
  }
  // The app asks with the trailing slash; both spellings answer.
  app.get('/ws/direction/v1/driving/', driving)
  app.get('/ws/direction/v1/driving', driving)
}
