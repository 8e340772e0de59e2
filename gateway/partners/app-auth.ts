/**
 * Per-user permission checks of tenant apps and modules. An app or module the tenant does not
 * know is open to nobody.
 */
import type { RouteGroup } from '../context'
import { ok } from '../envelope'
import { reaches } from '../model/audience'
import { queryOf, required } from '../read'
import { serve } from '../contract'

const routes: RouteGroup = (app, ctx) => {
  serve(app, 'httpCheckAppAuth', async (req) => {
    const { user, tenant } = ctx.requireUser(req)
    const appId = required(queryOf(req), 'appId')
    const entry = tenant.data.partners.apps.find((item) => item.appId === appId)
    return ok(reaches(entry?.users, user.id))
  })

  serve<{ Params: { tag: string } }>(app, 'moduleInspectTag', async (req) => {
    const { user, tenant } = ctx.requireUser(req)
    const entry = tenant.data.partners.moduleTags.find((item) => item.tag === req.params.tag)
    return ok(reaches(entry?.users, user.id))
  })
}

export default routes
