/**
 * Web apps of the partners that take their authorisation code in the query
 * (`…/partners/apps/<partner id>/…?authorizationCode=…`). The page redeems the code and says whose
 * page it is, or why it will not open.
 */
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { RouteGroup } from '../context'
import { queryOf, queryText } from '../read'
import { pageAuth } from './codes'
import { PARTNER_PATHS } from './env'
import { sendPage } from './pages/html'
import { AUTH_TEXTS } from './pages/auth'
import { notFoundPage, webAppPage } from './pages/webapp-page'
import { findPartner } from './registry'

const routes: RouteGroup = (app, ctx) => {
  const page = async (
    req: FastifyRequest<{ Params: { partner: string } }>,
    reply: FastifyReply,
  ) => {
    const partner = findPartner(ctx, req.params.partner)
    if (!partner || partner.codePlacement !== 'query') return sendPage(reply, notFoundPage())
    const auth = pageAuth(ctx, queryText(queryOf(req), 'authorizationCode'), partner.id, {
      state: 'refused',
      reason: AUTH_TEXTS.missingCode,
    })
    return sendPage(reply, webAppPage(partner, auth))
  }
  app.get(`${PARTNER_PATHS.webApps}/:partner`, page)
  app.get(`${PARTNER_PATHS.webApps}/:partner/*`, page)
}

export default routes
