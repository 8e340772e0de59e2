/**
 * Content articles (cms-service) the account pages show: the SMS notice, the account-closing
 * agreement, the privacy policy and the about page. Their ids are the app's build settings, so
 * they are read from the same env files; the texts are per tenant in cms.json.
 */
import { loadEnv } from 'vite'
import { ROOT, type GatewayMode } from '../../config'
import type { RouteGroup } from '../../context'
import { fail, ok } from '../../envelope'
import type { ArticleKind } from '../../model/account'
import { REFUSED, tenantOf } from './common'
import { serve } from '../../contract'

const ENV_NAMES: Record<ArticleKind, string> = {
  smsNotice: 'VITE_SMS_NOTICE_ARTICLE_ID',
  accountClosing: 'VITE_ACCOUNT_CLOSING_ARTICLE_ID',
  privacy: 'VITE_PRIVACY_ARTICLE_ID',
  about: 'VITE_ABOUT_ARTICLE_ID',
}

const cache = new Map<GatewayMode, Record<ArticleKind, string>>()

/** The article ids of the app build of this mode, by kind. */
export function articleIds(mode: GatewayMode): Record<ArticleKind, string> {
  let ids = cache.get(mode)
  if (!ids) {
    const env = loadEnv(mode, ROOT, 'VITE_')
    ids = Object.fromEntries(
      Object.entries(ENV_NAMES).map(([kind, name]) => [kind, env[name] ?? '']),
    ) as Record<ArticleKind, string>
    cache.set(mode, ids)
  }
  return ids
}

const cms: RouteGroup = (app, ctx) => {
  serve<{ Params: { id: string } }>(app, 'articlePreview', async (req) => {
    const ids = articleIds(ctx.config.mode)
    const kind = (Object.keys(ids) as ArticleKind[]).find((k) => ids[k] === req.params.id)
    const { articles } = tenantOf(ctx, req).data.cms
    const article = kind ? articles[kind] : undefined
    if (!article) fail(REFUSED, '文章不存在')
    return ok({ id: req.params.id, ...article })
  })
}

export default cms
