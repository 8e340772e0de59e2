// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { contentGateway } from './test-gateway'
import * as contentPaths from '../../../src/services/contract/content'
import * as integralPaths from '../../../src/services/contract/integral'
import { pathOf } from '../../../src/services/contract/path'

/**
 * Built with an empty id, so it ends where the id belongs and the table below can append one, as
 * in CHECK_IN + '1002'.
 */
const CHECK_IN = pathOf(contentPaths.httpCctivityCheckIn, { id: '' })
const CLUB = contentPaths.httpClubActSignInByScanCode
/**
 * These tests write check-ins and need a clean start each time: u-member signs in to activity 2001
 * in two separate tests, and both expect success.
 */
const gw = contentGateway({ reset: true })

describe('activity check-in from a scanned code', () => {
  it('checks the user in once, with a message to show, and credits the activity task', async () => {
    const token = gw.login('u-member')
    // A function rather than a value, because the points must be read again after the check-in.
    const sum = async () => (await gw.call(integralPaths.httpGetIntegral, { token })).body.data
    const before = await sum()
    expect(
      (await gw.call(pathOf(contentPaths.httpCctivityCheckIn, { id: '42' }), { token })).body,
    ).toEqual({
      code: 0,
      msg: '签到成功',
      data: null,
    })
    // The activity task is worth 10 points here. The total is compared before the repeated
    // check-in, which answers with code 1.
    expect(await sum()).toBe(before + 10)
    expect(
      (await gw.call(pathOf(contentPaths.httpCctivityCheckIn, { id: '42' }), { token })).body,
    ).toEqual({
      code: 1,
      msg: '您已签到，请勿重复签到',
      data: null,
    })
    // Another user checks in on their own.
    expect(
      (
        await gw.call(pathOf(contentPaths.httpCctivityCheckIn, { id: '42' }), {
          token: gw.login('u-plain'),
        })
      ).body.code,
    ).toBe(0)
  })

  // Each row reaches a different refusal. Activity 1001 is tried with u-plain, who is not
  // registered; the next test shows u-member getting in to the same activity.
  it.each([
    ['an ended activity', '1002', 'u-member', '活动已结束，无法签到'],
    ['an activity not started yet', '1003', 'u-member', '活动尚未开始，请稍后再签到'],
    ['an activity the user has not registered for', '1001', 'u-plain', '您未报名该活动，无法签到'],
    ['an unknown activity', '9999', 'u-member', '活动不存在'],
  ])('refuses %s', async (_name, id, userId, msg) => {
    const { body } = await gw.call(CHECK_IN + id, { token: gw.login(userId) })
    expect(body).toEqual({ code: 1, msg, data: null })
  })

  it('checks a registered user in', async () => {
    expect(
      (
        await gw.call(pathOf(contentPaths.httpCctivityCheckIn, { id: '1001' }), {
          token: gw.login('u-member'),
        })
      ).body.code,
    ).toBe(0)
  })
})

describe('club sign-in with the position', () => {
  // The columns are the activity, the position sent, and the code and message expected. Activity
  // 2001 accepts a distant position because it has no place, while for 2002 the second position
  // lies about 5 km from the first and is refused.
  it.each([
    ['anywhere for an activity without a place', '2001', 39.9, 116.4, 0, '签到成功'],
    ['near the place', '2002', 30.2752, 120.156, 0, '签到成功'],
    ['far from the place', '2002', 30.3, 120.2, 1, '您不在活动签到范围内，请到活动现场签到'],
    ['an unknown activity', '9999', 30.27, 120.15, 1, '活动不存在'],
  ])('answers a sign-in %s', async (_name, activityId, latitude, longitude, code, msg) => {
    const { body } = await gw.call(CLUB, {
      token: gw.login('u-member'),
      query: { activityId, latitude, longitude },
    })
    expect(body).toEqual({ code, msg, data: null })
  })

  it('refuses a second sign-in and a sign-in without a position', async () => {
    const token = gw.login('u-member')
    const query = { activityId: '2001', latitude: 30.27, longitude: 120.15 }
    expect((await gw.call(CLUB, { token, query })).body.code).toBe(0)
    expect((await gw.call(CLUB, { token, query })).body.msg).toBe('您已签到，请勿重复签到')
    // The user has already signed in, yet the answer is about the missing latitude: the position
    // is read before the activity is looked up, and latitude before longitude.
    const { body } = await gw.call(CLUB, { token, query: { activityId: '2001' } })
    expect(body).toMatchObject({ code: 400, msg: expect.stringContaining('latitude') })
  })
})
