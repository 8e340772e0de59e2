/**
 * Gateway redirect links ("/zem/open/open/app/wap…"), which banners and module items may carry:
 * the answer names the web address the link stands for, in the field `data` of the payload.
 */
import type { FastifyRequest } from 'fastify'
import type { RouteGroup } from '../context'
import { ok } from '../envelope'
import { optional, queryOf } from '../read'
import { serve } from '../contract'

const wapLink: RouteGroup = (app, ctx) => {
  const answer = async (req: FastifyRequest) => {
    const query = queryOf(req)
    const target = new URL(`${ctx.config.baseApi}/portal/demo`)
    target.searchParams.set('source', 'wap')
    const app = optional(query, 'appId') ?? optional(query, 'id') ?? optional(query, 'app')
    if (app) target.searchParams.set('app', app)
    return ok({ data: target.toString() })
  }
  serve(app, 'wapLink', answer)
}

export default wapLink
