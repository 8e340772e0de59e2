/** The tenant's services by category (tenant centre), for the service page and the search page. */
import type { RouteGroup } from '../../context'
import { ok } from '../../envelope'
import { bodyOf, collection, type Fields } from './shared'

interface Category extends Fields {
  appTenantCategoryId: string
  appTenantCategoryName: string
  dtoList: (Fields & { appName: string })[]
}

const services: RouteGroup = (app, ctx) => {
  app.post('/gateway/tenant-center/tenant/module/query-service-list', async (req) => {
    const categories = collection<Category[]>(ctx.tenant(req), 'services', [])
    const word = String(bodyOf(req).appName ?? '').trim()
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
