/**
 * The image captcha that guards every SMS code: an SVG image of four digits per captcha key
 * (`uuid`), whose answer is kept until `sendCode` uses it once, right or wrong.
 */
import svgCaptcha from 'svg-captcha'
import type { RouteGroup } from '../../context'
import { fail, ok } from '../../envelope'
import type { AccountStore } from '../../model/shared'
import { queryOf, text } from '../../read'
import { REFUSED } from './common'
import { accountStore, keepCaptcha } from './store'
import { serve } from '../../contract'

/** How long an image's answer counts (the app shows a new image every 30 s). */
export const CAPTCHA_LIFETIME = 5 * 60 * 1000

const UUID_RULE = /^[A-Za-z0-9-]{1,64}$/

/**
 * Checks the answer of a captcha key and forgets the key either way, so that each image answers
 * at most one request. Refuses a missing, unknown, expired or wrong answer.
 */
export function useCaptcha(store: AccountStore, uuid: string, answer: string): void {
  const entry = store.captchas.get(uuid)
  store.captchas.delete(uuid)
  if (!entry || entry.expiresAt <= Date.now()) fail(REFUSED, '图片验证码已失效，请刷新后重试')
  if (entry.text !== answer) fail(REFUSED, '图片验证码错误')
}

const captcha: RouteGroup = (app, ctx) => {
  serve(app, 'captchaImage', async (req, reply) => {
    const uuid = text(queryOf(req), 'uuid')
    if (!UUID_RULE.test(uuid)) fail(400, '缺少参数: uuid')
    const image = svgCaptcha.create({
      size: 4,
      noise: 2,
      width: 120,
      height: 44,
      fontSize: 46,
      background: '#f2f5fa',
      // Digits only, as the federation's gateway draws them and the app's captcha field expects.
      charPreset: '0123456789',
    })
    keepCaptcha(accountStore(ctx), uuid, {
      text: image.text,
      expiresAt: Date.now() + CAPTCHA_LIFETIME,
    })
    return reply.type('image/svg+xml').header('cache-control', 'no-store').send(image.data)
  })

  if (ctx.config.devTools) {
    // Lets tests and demos answer a captcha without reading the picture.
    app.get('/__dev/captcha', async (req) => {
      const uuid = text(queryOf(req), 'uuid')
      const entry = accountStore(ctx).captchas.get(uuid)
      if (!entry || entry.expiresAt <= Date.now()) fail(404, '没有该验证码')
      return ok({ uuid, text: entry.text, expiresAt: entry.expiresAt })
    })
  }
}

export default captcha
