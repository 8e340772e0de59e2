/**
 * The Quenby partner site, opened with a signed link:
 * `?appID=…&appKey=…&userName=<mobile>&userId=<id>&time=<unix seconds>&sign=<md5>`, where the sign
 * is the lower-case MD5 of the query text before "&sign=". The app dates its links one hour back
 * (time = now − 3600 s); the site accepts them within five minutes of that.
 */
import { timingSafeEqual } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { md5 } from 'js-md5'
import type { GatewayConfig } from '../config'
import type { RouteGroup } from '../context'
import { PARTNER_PATHS } from './env'
import { sendPage } from './pages/html'
import { quenbyPage } from './pages/quenby-page'
import { findUser, maskMobile } from './registry'
import { safeDecode } from '../../src/common/values'

/** How far the link's time lies behind the clock, and how much either way is tolerated (s). */
export const QUENBY_TIME_OFFSET = 3600
export const QUENBY_TIME_TOLERANCE = 300

const FIELDS = ['appID', 'appKey', 'userName', 'userId', 'time'] as const

export type QuenbyRefusal = 'incomplete' | 'sign' | 'expired' | 'future'

export const QUENBY_REFUSALS: Record<QuenbyRefusal, string> = {
  incomplete: '链接参数不完整',
  sign: '链接签名无效',
  expired: '链接已过期',
  future: '链接时间无效',
}

export type QuenbyCheck =
  { ok: true; userName: string; userId: string } | { ok: false; reason: QuenbyRefusal }

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a)
  const right = Buffer.from(b)
  return left.length === right.length && timingSafeEqual(left, right)
}

/** The signed part of a link to the site for a user at a time (unix seconds), and its sign. */
export function signQuenbyQuery(
  config: GatewayConfig,
  userName: string,
  userId: string,
  time: string,
): { query: string; sign: string } {
  const query =
    `appID=${config.quenbyAppId}&appKey=${config.quenbyAppKey}` +
    `&userName=${userName}&userId=${userId}&time=${time}`
  return { query, sign: md5(query) }
}

/** Whether the link's id and key are the site's own and the sign is theirs over these values. */
function signMatches(config: GatewayConfig, values: string[], sign: string): boolean {
  const [appId, appKey, userName, userId, time] = values as [string, string, string, string, string]
  // The expected sign is computed with the site's own id and key, never with the link's.
  const expected = signQuenbyQuery(config, userName, userId, time).sign
  return (
    sameText(appId, config.quenbyAppId) &&
    sameText(appKey, config.quenbyAppKey) &&
    sameText(sign, expected)
  )
}

/**
 * Checks the raw query text of a signed link (values are not URL-encoded, so the text is read
 * as it came). The signed part must be exactly the five fields in their order; anything after
 * the sign is ignored.
 */
export function verifyQuenbyQuery(
  config: GatewayConfig,
  rawQuery: string,
  now: number,
): QuenbyCheck {
  const signAt = rawQuery.indexOf('&sign=')
  if (signAt < 0) return { ok: false, reason: 'incomplete' }
  const signed = rawQuery.slice(0, signAt)
  const sign = rawQuery.slice(signAt + '&sign='.length).split('&')[0] ?? ''
  const pairs = signed.split('&').map((pair) => {
    const at = pair.indexOf('=')
    return at < 0 ? [pair, ''] : [pair.slice(0, at), pair.slice(at + 1)]
  })
  if (pairs.length !== FIELDS.length || pairs.some(([name], i) => name !== FIELDS[i])) {
    return { ok: false, reason: 'incomplete' }
  }
  const raw = pairs.map(([, value]) => value!)
  if (!raw[2] || !raw[3] || !/^\d{1,12}$/.test(raw[4]!)) return { ok: false, reason: 'incomplete' }

  // The app does not encode the values, but a browser escapes a few characters (blanks, quotes,
  // angle brackets) on the way; the sign then holds for the decoded values.
  const decoded = raw.map(safeDecode)
  const values = [raw, decoded].find((candidate) => signMatches(config, candidate, sign))
  if (!values) return { ok: false, reason: 'sign' }
  const [, , userName, userId, time] = values as [string, string, string, string, string]

  const expectedTime = Math.floor(now / 1000) - QUENBY_TIME_OFFSET
  const drift = Number(time) - expectedTime
  if (drift < -QUENBY_TIME_TOLERANCE) return { ok: false, reason: 'expired' }
  if (drift > QUENBY_TIME_TOLERANCE) return { ok: false, reason: 'future' }
  return { ok: true, userName, userId }
}

const routes: RouteGroup = (app, ctx) => {
  const page = async (req: FastifyRequest, reply: FastifyReply) => {
    const queryAt = req.url.indexOf('?')
    const check = verifyQuenbyQuery(
      ctx.config,
      queryAt < 0 ? '' : req.url.slice(queryAt + 1),
      Date.now(),
    )
    if (!check.ok) return sendPage(reply, quenbyPage({ refused: QUENBY_REFUSALS[check.reason] }))
    const user = findUser(ctx, check.userId)
    // The site trusts the signed link; it shows the user's name when the gateway knows them.
    const known = user && user.mobile === check.userName ? user : undefined
    return sendPage(
      reply,
      quenbyPage({
        name: known?.name ?? '',
        mobile: maskMobile(check.userName),
        userId: check.userId,
      }),
    )
  }
  app.get(PARTNER_PATHS.quenby, page)
  app.get(`${PARTNER_PATHS.quenby}/`, page)
}

export default routes
