// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { contentGateway } from './test-gateway'
import * as contentPaths from '../../../src/services/contract/content'
import * as integralPaths from '../../../src/services/contract/integral'
import * as messagePaths from '../../../src/services/contract/message'
import * as noticePaths from '../../../src/services/contract/notice'
import { pathOf } from '../../../src/services/contract/path'

/**
 * One gateway serves all the cases here, without a reset between them being asked for.
 */
const gw = contentGateway()

// Operations that act on the user's own notices, messages, points, check-ins and files.
const USER_OPERATIONS: [string, string, unknown?][] = [
  ['POST', noticePaths.httpGetNoticePage, { page: 1, pageSize: 6 }],
  ['GET', `${noticePaths.httpGetNoticeDetail}?noticeId=n1001`],
  ['GET', `${noticePaths.httpCheckNotice}?recordId=n1001-u-member`],
  ['GET', `${noticePaths.httpReadNotice}?recordId=n1001-u-member`],
  ['POST', messagePaths.httpGetMessageList, { page: 1, size: 10 }],
  ['POST', messagePaths.httpGetMessageTypeList, { typeFlag: 2 }],
  ['GET', `${messagePaths.httpGetMessageDetail}?id=msg1002`],
  ['GET', integralPaths.httpGetIntegral],
  ['GET', integralPaths.integralSign],
  ['GET', integralPaths.integralStatus],
  ['GET', integralPaths.integralTask],
  ['GET', `${integralPaths.integralDetailed}?page=1&limit=15`],
  ['GET', pathOf(contentPaths.httpCctivityCheckIn, { id: '42' })],
  ['GET', `${contentPaths.httpClubActSignInByScanCode}?activityId=2001&latitude=30&longitude=120`],
  ['POST', contentPaths.uploadCommon],
]

describe('operations of the logged-in user', () => {
  // The method and path fill the two placeholders of the title; the optional third entry is the
  // request body. The bodies and queries are filled in, so that a refusal points to the session
  // and not to a missing parameter.
  it.each(USER_OPERATIONS)(
    '%s %s answers 10401 without a valid session',
    async (method, path, body) => {
      // Three ways to have no session: no token at all, an empty one, and a 32-character one that
      // was not obtained from a login.
      for (const token of [undefined, '', 'f'.repeat(32)]) {
        const { body: answer } = await gw.call(path, {
          method: method as 'GET' | 'POST',
          token,
          body,
        })
        // The second argument names the token in a failure, as the loop runs all three inside one
        // test.
        expect(answer, `token ${JSON.stringify(token)}`).toMatchObject({ code: 10401, data: null })
      }
    },
  )

  // The points sign-in is called without a token first. Only then does u-member log in and read
  // the status, which must still be false: the refusal has to come before any write.
  it('leaves nothing changed by a refused call', async () => {
    await gw.call(integralPaths.integralSign)
    const token = gw.login('u-member')
    const { body } = await gw.call(integralPaths.integralStatus, { token })
    expect(body.data.status).toBe(false)
  })
})
