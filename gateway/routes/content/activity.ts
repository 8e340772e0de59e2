/**
 * Check-ins from scanned codes: activities of the activity service ("ACTIVITY:<id>") and club
 * activities ("HOBBY:<id>", signed in from the phone's position). The app shows the envelope's
 * `msg` on success, so success answers carry a message for the user.
 */
import type { RouteGroup } from '../../context'
import { fail, ok } from '../../envelope'
import { queryOf, required, type Fields } from '../../read'
import { award } from './integral'
import { serve } from '../../contract'

/** Great-circle distance in metres. */
export function distanceMetres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  // Haversine formula on a sphere of radius 6371 km. One degree of latitude, from (30, 120) to
  // (31, 120), gives a = sin²(0.5°) and a distance of about 111195 m.
  const rad = Math.PI / 180
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2
  // Rounding can push the root slightly above 1 for points on opposite sides of the globe, where
  // asin would return NaN; the cap prevents that.
  return 2 * 6371000 * Math.asin(Math.min(1, Math.sqrt(a)))
}

/** A required coordinate field, within ±`limit` degrees. */
function coordinate(query: Fields, field: string, limit: number): number {
  const value = Number(required(query, field).trim())
  // Text that is no number gives NaN and is refused here, as is an infinite value. The limit
  // itself is allowed, so a latitude of 90 or -90 passes.
  if (!Number.isFinite(value) || Math.abs(value) > limit) fail(400, `参数错误: ${field}`)
  return value
}

const REPEATED = '您已签到，请勿重复签到'
const SIGNED = '签到成功'

const activity: RouteGroup = (app, ctx) => {
  serve<{ Params: { id: string } }>(app, 'httpCctivityCheckIn', async (req) => {
    const { user, tenant } = ctx.requireUser(req)
    const found = tenant.data.activities.activities.find((a) => a.id === req.params.id)
    if (!found) fail(1, '活动不存在')
    if (found.status === 'notStarted') fail(1, '活动尚未开始，请稍后再签到')
    if (found.status === 'ended') fail(1, '活动已结束，无法签到')
    if (found.registrationRequired && !found.registered.includes(user.id)) {
      fail(1, '您未报名该活动，无法签到')
    }
    // No await lies between this test and the push below, so two requests arriving together cannot
    // both pass it. An await added in between would allow a double check-in and double points.
    if (found.checkedIn.includes(user.id)) fail(1, REPEATED)
    found.checkedIn.push(user.id)
    // Reached only after every refusal above, so the points are credited once per user and
    // activity.
    award(tenant, user.id, 'activity', found.name)
    return ok(null, SIGNED)
  })

  serve(app, 'httpClubActSignInByScanCode', async (req) => {
    const { user, tenant } = ctx.requireUser(req)
    const query = queryOf(req)
    const id = required(query, 'activityId')
    // The position is required even for an activity without a place, and a bad one is refused with
    // 400 before the activity is searched for.
    const latitude = coordinate(query, 'latitude', 90)
    const longitude = coordinate(query, 'longitude', 180)
    const found = tenant.data.activities.clubActivities.find((a) => a.id === id)
    if (!found) fail(1, '活动不存在')
    // The distance counts only if the activity has a positive radius and both coordinates;
    // otherwise any position will do. Standing exactly at the radius is still accepted.
    if (
      found.radius > 0 &&
      found.latitude !== null &&
      found.longitude !== null &&
      distanceMetres(latitude, longitude, found.latitude, found.longitude) > found.radius
    ) {
      fail(1, '您不在活动签到范围内，请到活动现场签到')
    }
    if (found.signedIn.includes(user.id)) fail(1, REPEATED)
    // Only the sign-in is recorded; unlike the check-in above, this one credits no points.
    found.signedIn.push(user.id)
    return ok(null, SIGNED)
  })
}

export default activity
