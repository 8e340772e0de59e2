/** Pages of the Tavro web app and its content server. */
import { AUTH_TEXTS, authCard, HASH_CODE_SCRIPT, type AuthView } from './auth'
import { html, jsonBlock, type Page, type SafeHtml } from './html'

export interface TavroPageView {
  /** Site heading: the web app or the content server. */
  site: string
  /**
   * Key into `PAGES`, which decides the title and the body.
   */
  pageName: string
  /** Extra values the page was opened with (for instance the scanned member code). */
  data: string
  auth: AuthView
  /**
   * Where the browser script redeems a code from the hash. The script appends `?code=` itself, so
   * this path must have no query, and the page's `connect-src 'self'` keeps it on the same origin.
   */
  redeemPath: string
}

const PAGES: Record<string, { title: string; body: (view: TavroPageView) => SafeHtml }> = {
  MyCouponsPage: {
    title: '我的优惠券',
    body: () =>
      html`<ul>
        <li>职工体检套餐 8 折券 · 有效期至 2026-06-30</li>
        <li>工会书屋借阅卡 · 可借 5 本</li>
        <li>夏季清凉慰问品兑换券 · 7 月起可用</li>
      </ul>`,
  },
  ScanCheckServicePage: {
    title: '扫码核验',
    body: (view) =>
      html`<dl>
        <dt>会员码</dt>
        <dd>${view.data || '（无）'}</dd>
        <dt>状态</dt>
        <dd>待工作人员核验</dd>
      </dl>`,
  },
}

const DEFAULT_PAGE = {
  title: '会员服务',
  body: () => html`<p>欢迎使用 Tavro 职工会员服务：优惠券、活动报名与扫码核验。</p>`,
}

/**
 * When refused, the content section is left out. When pending, it is sent hidden, and
 * `HASH_CODE_SCRIPT` finds it by the id `content` and shows it once the code is redeemed.
 */
export function tavroPage(view: TavroPageView): Page {
  const page = PAGES[view.pageName] ?? DEFAULT_PAGE
  const content =
    view.auth.state === 'refused'
      ? ''
      : html`<section
          class="card"
          id="content"
          ${view.auth.state === 'pending' ? html` hidden` : ''}
        >
          <h2>${page.title}</h2>
          ${page.body(view)}
        </section>`
  // A pending page answers 200 because the server cannot see the hash and does not know the
  // outcome yet. The script reads its texts and `redeem` from the `auth-config` block, so the id
  // and the key names must match on both sides.
  return {
    title: `${page.title} - ${view.site}`,
    accent: '#0b6bcb',
    status: view.auth.state === 'refused' ? 403 : 200,
    body: html`<header>
        <h1>${view.site}</h1>
        <p>${page.title}</p>
      </header>
      <main>${authCard(view.auth)} ${content}</main>
      <script type="application/json" id="auth-config">
        ${jsonBlock({ ...AUTH_TEXTS, redeem: view.redeemPath })}
      </script>`,
    script: view.auth.state === 'pending' ? HASH_CODE_SCRIPT : undefined,
  }
}
