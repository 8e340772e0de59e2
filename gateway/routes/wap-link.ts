/**
 * Gateway redirect links ("/zem/open/open/app/wap…"), which banners and module items may carry:
 * the answer names the web address the link stands for, in the field `data` of the payload.
 */
import type { RouteGroup } from '../context'
import { ok } from '../envelope'

const wapLink: RouteGroup = (app, ctx) => {
  const answer = async (req: { query: unknown }) => {
    const query = (req.query ?? {}) as Record<string, string>
    const target = new URL(`${ctx.config.baseApi}/portal/demo`)
    target.searchParams.set('source', 'wap')
    const app = query.appId || query.id || query.app
    if (app) target.searchParams.set('app', String(app))
    return ok({ data: target.toString() })
  }
  app.get('/zem/open/open/app/wap', answer)
  app.get('/zem/open/open/app/wap/*', answer)
}

export default wapLink
