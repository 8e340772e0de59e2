/**
 * The partner systems the app talks to, and the portal's demo pages: the redirect formatter and
 * its one-time codes, the per-user app checks, Tavro (web app, content server, scan service), the
 * partner web apps, the signed-link site, the news feed and the usage-statistics collector.
 */
import type { RouteGroup } from '../context'
import appAuth from './app-auth'
import news from './news'
import portal from './portal'
import quenby from './quenby'
import redirect from './redirect'
import statistics from './statistics'
import tavro from './tavro'
import webApps from './webapps'

const routes: RouteGroup = (app, ctx) => {
  for (const group of [redirect, appAuth, tavro, webApps, quenby, news, portal, statistics]) {
    group(app, ctx)
  }
}

export default routes
