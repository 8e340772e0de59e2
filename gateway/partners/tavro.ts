/**
 * The Tavro partner platform: its hash-routed web app, its content server, the redeem endpoint
 * its pages call, and its scan service. Tavro answers in its own shape, `errcode` and `errmsg`.
 */
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { RouteGroup } from '../context'
import { queryOf, queryText } from '../read'
import { pageAuth, redeemAuthorizationCode, REFUSAL_TEXT, type RedeemRefusal } from './codes'
import { PARTNER_PATHS } from './env'
import { sendPage } from './pages/html'
import { tavroPage } from './pages/tavro-page'

export const TAVRO_PARTNER_ID = 'tavro'

const REFUSAL_ERRCODE: Record<RedeemRefusal, number> = {
  unknown: 40101,
  used: 40102,
  expired: 40103,
}

export const SCAN_ERRORS = {
  missing: { errcode: 40000, errmsg: '缺少服务码' },
  unknown: { errcode: 40404, errmsg: '服务码不存在' },
  expired: { errcode: 40410, errmsg: '服务码已过期' },
} as const

function noStore<T>(reply: { header(name: string, value: string): unknown }, body: T): T {
  reply.header('cache-control', 'no-store')
  return body
}

/** Tavro's answer to a code it cannot redeem. */
function refusal(reason: RedeemRefusal) {
  return { errcode: REFUSAL_ERRCODE[reason], errmsg: REFUSAL_TEXT[reason] }
}

const routes: RouteGroup = (app, ctx) => {
  const webApp = (site: string) => async (req: FastifyRequest, reply: FastifyReply) => {
    const query = queryOf(req)
    return sendPage(
      reply,
      tavroPage({
        site,
        pageName: queryText(query, 'pageName'),
        data: queryText(query, 'data'),
        // A code in the query is redeemed here; one in the hash route by the page itself.
        auth: pageAuth(ctx, queryText(query, 'authorizationCode'), TAVRO_PARTNER_ID, {
          state: 'pending',
        }),
        redeemPath: PARTNER_PATHS.tavroRedeem,
      }),
    )
  }

  const appPage = webApp('Tavro 职工服务')
  for (const path of ['', '/', '/index.html']) app.get(PARTNER_PATHS.tavroApp + path, appPage)
  app.get(`${PARTNER_PATHS.tavroCdn}/*`, webApp('Tavro 活动专题'))

  app.get(PARTNER_PATHS.tavroRedeem, async (req, reply) => {
    const result = redeemAuthorizationCode(ctx, queryText(queryOf(req), 'code'), TAVRO_PARTNER_ID)
    if (!result.ok) return noStore(reply, refusal(result.reason))
    return noStore(reply, {
      errcode: 0,
      errmsg: 'ok',
      data: { userId: result.user.id, userName: result.user.name, tenantId: result.tenantId },
    })
  })

  // The app sends every field of the scanned code as a query parameter, and the code it got
  // from the redirect formatter for this address.
  app.get(PARTNER_PATHS.tavroScan, async (req, reply) => {
    const query = queryOf(req)
    const auth = redeemAuthorizationCode(
      ctx,
      queryText(query, 'authorizationCode'),
      TAVRO_PARTNER_ID,
    )
    if (!auth.ok) return noStore(reply, refusal(auth.reason))
    const serviceId = queryText(query, 'service_id')
    if (!serviceId) return noStore(reply, { ...SCAN_ERRORS.missing })
    const tenant = ctx.state.tenants.get(auth.tenantId)
    const service = tenant?.data.partners.tavroServices.find((item) => item.serviceId === serviceId)
    if (!service) return noStore(reply, { ...SCAN_ERRORS.unknown })
    if (service.status !== 'valid') return noStore(reply, { ...SCAN_ERRORS.expired })
    return noStore(reply, {
      errcode: 0,
      errmsg: 'ok',
      data: {
        serviceId: service.serviceId,
        serviceName: service.serviceName,
        userName: auth.user.name,
        checkedAt: new Date().toISOString(),
      },
    })
  })
}

export default routes
