// @vitest-environment node
import { md5 } from 'js-md5'
import { describe, expect, it } from 'vitest'
import { addresses, config, partnerGateway, textOf } from './test-gateway'

const t = partnerGateway()

const MEMBER = { id: 'u-member', mobile: '13800000001' }

/** The query text of a signed link, in the app's order, dated one hour back by default. */
function signedQuery(
  fields: { userName?: string; userId?: string; time?: number; key?: string } = {},
): string {
  // An hour back is exactly where verifyQuenbyQuery expects the link's time, so a default link has
  // a drift of about 0 s.
  const time = fields.time ?? Math.floor(Date.now() / 1000) - 3600
  // A key passed in fields goes into both the text and its sign, so such a link agrees with
  // itself. It is still refused, because signMatches compares with the site's own key.
  const text =
    `appID=${config.quenbyAppId}&appKey=${fields.key ?? config.quenbyAppKey}` +
    `&userName=${fields.userName ?? MEMBER.mobile}&userId=${fields.userId ?? MEMBER.id}&time=${time}`
  return `${text}&sign=${md5(text)}`
}

async function open(query: string) {
  const res = await fetch(`${t.local(addresses.quenbySiteAddress)}?${query}`)
  return { status: res.status, page: await res.text() }
}

const now = () => Math.floor(Date.now() / 1000)

describe('signed partner link', () => {
  it.each([
    ['dated one hour back', 0],
    ['four minutes older', -240],
    ['four minutes newer', 240],
  ])('opens for the user it names when %s', async (_name, drift) => {
    // The limit is 300 s either way. Drifts of 240 s leave a minute for the clock to move between
    // signing and checking.
    const { status, page } = await open(signedQuery({ time: now() - 3600 + drift }))
    expect(status).toBe(200)
    expect(page).toContain(`${t.user(config.tenantId, MEMBER.id).name}，您好`)
    expect(textOf(page, 'user-mobile')).toBe('138****0001')
    expect(textOf(page, 'user-id')).toBe(MEMBER.id)
    expect(page).not.toContain(config.quenbyAppKey)
  })

  // The queries are functions so that their times are taken when a test runs, not when the table
  // is built. Structure is checked first, then the sign, then the time: the time raised by 1 s is
  // well within tolerance and fails on the sign alone, while a correctly signed time of now has a
  // drift of 3600 s and counts as future.
  it.each([
    [
      'a changed userId',
      () => signedQuery().replace('userId=u-member', 'userId=u-plain'),
      '链接签名无效',
    ],
    [
      'a changed userName',
      () => signedQuery().replace('userName=13800000001', 'userName=13800000002'),
      '链接签名无效',
    ],
    [
      'a changed time',
      () => signedQuery().replace(/time=(\d+)/, (_m, s) => `time=${Number(s) + 1}`),
      '链接签名无效',
    ],
    ['a sign made with another key', () => signedQuery({ key: 'x'.repeat(32) }), '链接签名无效'],
    [
      'an upper-case sign',
      () => signedQuery().replace(/sign=(\w+)/, (_m, s: string) => `sign=${s.toUpperCase()}`),
      '链接签名无效',
    ],
    ['an old timestamp', () => signedQuery({ time: now() - 3600 - 600 }), '链接已过期'],
    ['a timestamp of now (not an hour back)', () => signedQuery({ time: now() }), '链接时间无效'],
    ['no sign', () => signedQuery().replace(/&sign=\w+/, ''), '链接参数不完整'],
    [
      'the fields in another order',
      () => {
        // The MD5 is right for this text, but names are compared position by position, so appKey
        // in first place already makes the link incomplete.
        const text = `appKey=${config.quenbyAppKey}&appID=${config.quenbyAppId}&userName=1&userId=u&time=${now() - 3600}`
        return `${text}&sign=${md5(text)}`
      },
      '链接参数不完整',
    ],
  ])('refuses %s', async (_name, query, reason) => {
    const { status, page } = await open(query())
    expect(status).toBe(403)
    expect(page).toContain(reason)
    expect(page).not.toContain('您好')
    expect(page).not.toContain(config.quenbyAppKey)
  })

  it('escapes what the link names', async () => {
    // The sign is made over the plain angle brackets, which fetch percent-encodes in the URL. The
    // raw values therefore fail the sign check and the decoded ones pass it.
    const { status, page } = await open(signedQuery({ userName: '<i>x</i>', userId: '<b>y</b>' }))
    expect(status).toBe(200)
    expect(textOf(page, 'user-id')).toBe('<b>y</b>')
    expect(page).not.toMatch(/<i>|<b>/)
  })
})
