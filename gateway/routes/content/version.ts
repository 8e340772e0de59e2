/** The app centre's published builds: the newest version per device type (0 Android, 1 iOS). */
import type { RouteGroup } from '../../context'
import { fail, ok } from '../../envelope'
import { queryOf, required } from '../../read'
import { serve } from '../../contract'

const version: RouteGroup = (app, ctx) => {
  serve(app, 'httpGetAppVersion', async (req) => {
    const deviceType = required(queryOf(req), 'deviceType').trim()
    if (!/^\d+$/.test(deviceType)) fail(400, '参数错误: deviceType')
    const newest = ctx
      .tenant(req)
      .data.versions.filter((b) => String(b.deviceType) === deviceType)
      .sort((a, b) => b.versionCode - a.versionCode)[0]
    // Nothing published for the device type: an answer without `app`.
    return ok(newest ? { app: newest } : {})
  })
}

export default version
