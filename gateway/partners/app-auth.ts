/**
 * Per-user permission checks of tenant apps and modules. An app or module the tenant does not
 * know is open to nobody.
 */
import type { RouteGroup } from '../context'
import { ok, required } from '../envelope'
import { audienceIncludes, partnerData } from './registry'

const routes: RouteGroup = (app, ctx) => {
  app.get('/gateway/app-center/tenant/app/checkAppAuth', async (req) => {
    const { user, tenant } = ctx.requireUser(req)
    const appId = String(required(req.query, 'appId'))
    const entry = partnerData(ctx, tenant).apps.find((item) => item.appId === appId)
    return ok(audienceIncludes(entry?.users, user.id))
  })

  app.post<{ Params: { tag: string } }>(
    '/gateway/tenant-center/tenant/module/inspectTag/:tag',
    async (req) => {
      const { user, tenant } = ctx.requireUser(req)
      const entry = partnerData(ctx, tenant).moduleTags.find((item) => item.tag === req.params.tag)
      return ok(audienceIncludes(entry?.users, user.id))
    },
  )
}

export default routes
