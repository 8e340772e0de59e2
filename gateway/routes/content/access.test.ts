// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { contentGateway } from './test-gateway'

const gw = contentGateway()

// Operations that act on the user's own notices, messages, points, check-ins and files.
const USER_OPERATIONS: [string, string, unknown?][] = [
  ['POST', '/gateway/notice-service/wap/user/records/page', { page: 1, pageSize: 6 }],
  ['GET', '/gateway/notice-service/wap/user/records/noticeDetail?noticeId=n1001'],
  ['GET', '/gateway/notice-service/wap/user/records/check?recordId=n1001-u-member'],
  ['GET', '/gateway/notice-service/wap/user/records/view?recordId=n1001-u-member'],
  ['POST', '/gateway/mobile-center/api/msg/site-message/v1/page', { page: 1, size: 10 }],
  ['POST', '/gateway/mobile-center/api/msg/site-message/type-list', { typeFlag: 2 }],
  ['GET', '/gateway/mobile-center/api/msg/site-message/v1/detail?id=msg1002'],
  ['GET', '/gateway/mobile-center/api/integral/sum'],
  ['GET', '/gateway/zem-integral/api/sign'],
  ['GET', '/gateway/zem-integral/api/sign/status'],
  ['GET', '/gateway/zem-integral/api/daily/task'],
  ['GET', '/gateway/zem-integral/api/integralDetailed?page=1&limit=15'],
  ['GET', '/gateway/activity-service/wap/activity/check-in/42'],
  [
    'GET',
    '/zem/club/api/clubActivity/clubActSignInByScanCode?activityId=2001&latitude=30&longitude=120',
  ],
  ['POST', '/gateway/zem/oss/oss/upload'],
]

describe('operations of the logged-in user', () => {
  it.each(USER_OPERATIONS)(
    '%s %s answers 10401 without a valid session',
    async (method, path, body) => {
      // No token, an empty one, and one of 32 characters that no login has issued.
      for (const token of [undefined, '', 'f'.repeat(32)]) {
        const { body: answer } = await gw.call(path, {
          method: method as 'GET' | 'POST',
          token,
          body,
        })
        // The second argument names the token in a failure message. `JSON.stringify` keeps the
        // missing token apart from the empty one there.
        expect(answer, `token ${JSON.stringify(token)}`).toMatchObject({ code: 10401, data: null })
      }
    },
  )

  it('leaves nothing changed by a refused call', async () => {
    // Sent without a token, so it is refused. The status is then read in a real session, because a
    // sign-in recorded despite the refusal could only be seen there.
    await gw.call('/gateway/zem-integral/api/sign')
    const token = gw.login('u-member')
    const { body } = await gw.call('/gateway/zem-integral/api/sign/status', { token })
    // `false` shows that today's sign-in is still open for u-member.
    expect(body.data.status).toBe(false)
  })
})
