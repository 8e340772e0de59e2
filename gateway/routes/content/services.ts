/** The tenant's services by category (tenant centre), for the service page and the search page. */
import type { RouteGroup } from '../../context'
import { ok } from '../../envelope'
import { bodyOf, optional } from '../../read'

const services: RouteGroup = (app, ctx) => {
  app.post('/gateway/tenant-center/tenant/module/query-service-list', async (req) => {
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
