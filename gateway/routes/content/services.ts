/** The tenant's services by category (tenant centre), for the service page and the search page. */
import type { RouteGroup } from '../../context'
import { ok } from '../../envelope'
import { bodyOf, optional } from '../../read'
import { serve } from '../../contract'

const services: RouteGroup = (app, ctx) => {
  serve(app, 'queryServiceList', async (req) => {
    const categories = ctx.tenant(req).data.services
    const word = (optional(bodyOf(req), 'appName') ?? '').trim()
    if (!word) return ok(categories)
    // A name filter keeps the categories that hold a matching service, with only those services.
    return ok(
      categories
        .map((c) => ({ ...c, dtoList: c.dtoList.filter((s) => s.appName.includes(word)) }))
        .filter((c) => c.dtoList.length > 0),
    )
  })
}

export default services
