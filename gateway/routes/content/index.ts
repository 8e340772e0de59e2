/** The content side of the dev gateway: home, notices, messages, points, stations, services, … */
import type { RouteGroup } from '../../context'
import activity from './activity'
import home from './home'
import integral from './integral'
import messages from './messages'
import notices from './notices'
import services from './services'
import stations from './stations'
import upload from './upload'
import version from './version'

const groups: RouteGroup[] = [
  home,
  notices,
  messages,
  integral,
  stations,
  services,
  version,
  activity,
  upload,
]

const routes: RouteGroup = (app, ctx) => {
  for (const group of groups) group(app, ctx)
}

export default routes
