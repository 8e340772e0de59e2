/** The Quenby site's landing page: whom the signed link names, or why it is refused. */
import { html, refusalCard, type Page } from './html'

/**
 * The two shapes are told apart by the presence of the `refused` key, not by its value, so a view
 * of an accepted link must not carry that key at all.
 */
export type QuenbyView = { refused: string } | { name: string; mobile: string; userId: string }

export function quenbyPage(view: QuenbyView): Page {
  const head = html`<header>
    <h1>Quenby 职工服务站</h1>
    <p>合作伙伴站点</p>
  </header>`
  // The reason is continued by "，请返回应用重新打开。", so it should come without closing punctuation.
  if ('refused' in view) {
    return {
      title: 'Quenby 职工服务站',
      accent: '#6a3fb5',
      status: 403,
      body: html`${head}
        <main>${refusalCard('无法打开页面', `${view.refused}，请返回应用重新打开。`)}</main>`,
    }
  }
  // No status is set here, so `sendPage` answers 200. An empty name shortens the greeting to "您好"
  // instead of leaving a stray comma.
  return {
    title: 'Quenby 职工服务站',
    accent: '#6a3fb5',
    body: html`${head}
      <main>
        <section class="card" id="auth" data-state="ok">
          <h2 class="ok" id="auth-title">${view.name ? `${view.name}，您好` : '您好'}</h2>
          <dl>
            <dt>手机号</dt>
            <dd id="user-mobile">${view.mobile}</dd>
            <dt>用户编号</dt>
            <dd id="user-id">${view.userId}</dd>
            <dt>身份</dt>
            <dd>已通过签名链接验证</dd>
          </dl>
        </section>
        <section class="card">
          <h2>本站服务</h2>
          <ul>
            <li>职工普惠商城</li>
            <li>健康体检预约</li>
            <li>周末亲子活动报名</li>
          </ul>
        </section>
      </main>`,
  }
}
