/**
 * Demo pages of the federation portal (`BASE_API`), for trying the web view: they show the
 * tenant and whether a token came with them, and post the web view's messages.
 */
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { RouteGroup } from '../context'
import { queryOf, queryText } from '../read'
import { PARTNER_PATHS } from './env'
import { DEMO_PNG_BASE64, demoPng } from './pages/png'
import { sendPage } from './pages/html'
import {
  portalDemoPage,
  portalSharePage,
  type DemoButton,
  type PortalView,
} from './pages/portal-page'

const routes: RouteGroup = (app, ctx) => {
  const base = ctx.config.baseApi + PARTNER_PATHS.portalDemo
  const share = {
    action: 'share',
    url: `${base}/share`,
    shareTitle: '全市职工职业技能大赛启动报名',
    shareSummary: '20 个竞赛工种，4 月 30 日前报名',
    shareImageUrl: `${base}/picture.png`,
  } as const
  const photo = { action: 'savePhoto', base64String: DEMO_PNG_BASE64 } as const
  // Back to the page without its query: after the login the portal link gets a fresh token.
  const login = { action: 'login', backHref: base } as const

  const shareButtons: DemoButton[] = [
    { key: 'share', label: '分享给微信好友', post: [share] },
    {
      key: 'share-untitled',
      label: '分享（不带标题）',
      post: [{ action: 'share', url: share.url }],
      plain: true,
    },
  ]
  const demoButtons: DemoButton[] = [
    ...shareButtons,
    { key: 'save-photo', label: '保存图片到相册', post: [photo] },
    {
      key: 'save-photo-data-url',
      label: '保存图片（data 地址）',
      post: [{ action: 'savePhoto', base64String: `data:image/png;base64,${DEMO_PNG_BASE64}` }],
      plain: true,
    },
    { key: 'login', label: '登录后返回本页', post: [login] },
    { key: 'two-messages', label: '连发两条（保存图片、登录）', post: [photo, login], plain: true },
    { key: 'single-object', label: '单条消息（不放在列表里）', post: photo, plain: true },
  ]

  /** What a demo page shows of the query it was opened with. */
  const opened = (req: FastifyRequest, buttons: DemoButton[]): PortalView => {
    const query = queryOf(req)
    const token = queryText(query, 'token')
    const session = ctx.sessionOf(token)
    const user = session && ctx.state.tenants.get(session.tenantId)?.users.get(session.userId)
    return {
      tenantId: queryText(query, 'tenantId'),
      tokenLength: token.length,
      userName: user ? user.name : '',
      buttons,
    }
  }
  const demo = async (req: FastifyRequest, reply: FastifyReply) =>
    sendPage(reply, portalDemoPage(opened(req, demoButtons)))
  app.get(PARTNER_PATHS.portalDemo, demo)
  app.get(`${PARTNER_PATHS.portalDemo}/`, demo)
  app.get(`${PARTNER_PATHS.portalDemo}/share`, async (req, reply) =>
    sendPage(reply, portalSharePage(opened(req, shareButtons))),
  )
  // The portal's own sections (content pages, H5 apps) that module items and links lead to.
  for (const section of ['/h5', '/cms', '/ydd/lxy', '/second/cms', '/second/ydd/lxy']) {
    app.get(section, demo)
    app.get(`${section}/*`, demo)
  }
  const picture = demoPng(120)
  app.get(`${PARTNER_PATHS.portalDemo}/picture.png`, async (_req, reply) =>
    reply.header('content-type', 'image/png').header('cache-control', 'max-age=3600').send(picture),
  )
}

export default routes
