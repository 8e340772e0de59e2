/**
 * The organisation-station service. Three station applications share it, told apart by the
 * `appId` header: the office tools, the service matrix and the city page. Each has its own
 * station groups, and each group its stations.
 */
import type { FastifyRequest } from 'fastify'
import { loadEnv } from 'vite'
import { ROOT, type GatewayConfig } from '../../config'
import type { RouteGroup } from '../../context'
import { fail, ok } from '../../envelope'
import type { StationApp, StationAppData } from '../../model/home'
import { flagFilter, headerOf, queryOf, required } from '../../read'
import { serve } from '../../contract'

/**
 * The station application behind each `appId` value: the app's own build settings, read from
 * the same env files (and environment) as the rest of the gateway's configuration.
 */
export function stationAppIds(config: GatewayConfig): Map<string, StationApp> {
  const env: Record<string, string | undefined> = {
    ...loadEnv(config.mode, ROOT, 'VITE_'),
    ...process.env,
  }
  const ids = new Map<string, StationApp>()
  const add = (key: string, app: StationApp) => {
    const id = env[key]
    if (id) ids.set(id, app)
  }
  add('VITE_OFFICE_MANAGE_APP_ID', 'office')
  add('VITE_SERVICE_MATRIX_APP_ID', 'matrix')
  add('VITE_SITE_MANAGE_APP_ID', 'site')
  return ids
}

/** Keeps the entries of the asked `enableStatus` (0 = enabled); all when none is asked. */
function byStatus<T extends { enableStatus?: number }>(list: T[], asked: 0 | 1 | undefined): T[] {
  return asked === undefined ? list : list.filter((entry) => (entry.enableStatus ?? 0) === asked)
}

const stations: RouteGroup = (app, ctx) => {
  const appIds = stationAppIds(ctx.config)

  const appOf = (req: FastifyRequest): StationAppData => {
    const appId = headerOf(req, 'appId')
    if (!appId) fail(400, '缺少参数: appId')
    const which = appIds.get(appId)
    // An application id the service does not know has no station groups.
    return (which && ctx.tenant(req).data.stations.apps[which]) || { groups: [], stations: {} }
  }
  const statusOf = (req: FastifyRequest) => flagFilter(queryOf(req), 'enableStatus')

  serve(app, 'getAllSiteGroup', async (req) => ok(byStatus(appOf(req).groups, statusOf(req))))

  serve(app, 'getSiteStation', async (req) => {
    const data = appOf(req)
    const groupCode = required(queryOf(req), 'groupCode')
    const asked = statusOf(req)
    const group = data.groups.find((g) => g.groupCode === groupCode)
    const accessList = group ? byStatus(data.stations[groupCode] ?? [], asked) : []
    return ok({ ...group, accessList })
  })
}

export default stations
