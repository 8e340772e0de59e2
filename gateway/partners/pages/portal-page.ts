/**
 * Demo pages of the portal, shown in the app's web view. Their buttons post the messages the web
 * view answers ("share", "savePhoto", "login") to the frame that shows them.
 */
import { html, jsonBlock, type Page, type SafeHtml } from './html'

export interface WebViewMessage {
  action: 'share' | 'savePhoto' | 'login'
  [field: string]: string
}

/** A button's post: a list (the web view handles its last element) or a single message. */
export type Post = WebViewMessage[] | WebViewMessage

export interface DemoButton {
  key: string
  label: string
  post: Post
  plain?: boolean
}

export interface PortalView {
  tenantId: string
  /** Length of the token the page was opened with; 0 for none. The token itself is never shown. */
  tokenLength: number
  /** Name of the user the token belongs to, when it is a valid session. */
  userName: string
  buttons: DemoButton[]
}

const POST_SCRIPT = `(function () {
  var messages = JSON.parse(document.getElementById('messages').textContent);
  var sent = document.getElementById('sent');
  var buttons = document.querySelectorAll('[data-message]');
  for (var i = 0; i < buttons.length; i++) {
    buttons[i].addEventListener('click', function (event) {
      var post = messages[event.currentTarget.getAttribute('data-message')];
      window.parent.postMessage(post, '*');
      var actions = (Array.isArray(post) ? post : [post]).map(function (m) { return m.action; });
      var item = document.createElement('li');
      item.textContent = '已发送：' + actions.join(' → ');
      sent.appendChild(item);
    });
  }
})();`

function buttonsCard(title: string, buttons: DemoButton[]): SafeHtml {
  return html`<section class="card">
      <h2>${title}</h2>
      ${buttons.map(
        (button) =>
          html`<button
            type="button"
            id="btn-${button.key}"
            data-message="${button.key}"
            ${button.plain ? html` class="plain"` : ''}
          >
            ${button.label}
          </button>`,
      )}
      <ul id="sent" class="muted"></ul>
    </section>
    <script type="application/json" id="messages">
      ${jsonBlock(Object.fromEntries(buttons.map((button) => [button.key, button.post])))}
    </script>`
}

/** What the page was opened with: the tenant, whether a token came (never the token), whose it is. */
function paramsCard(view: PortalView): SafeHtml {
  return html`<section class="card">
    <h2>打开参数</h2>
    <dl>
      <dt>租户</dt>
      <dd id="tenant-id">${view.tenantId || '未携带'}</dd>
      <dt>令牌</dt>
      <dd id="token-state">${view.tokenLength ? `已携带 (${view.tokenLength}位)` : '未携带'}</dd>
      <dt>用户</dt>
      <dd id="user-name">${view.userName || '未登录或登录已失效'}</dd>
    </dl>
  </section>`
}

export function portalDemoPage(view: PortalView): Page {
  return {
    title: '门户演示页',
    body: html`<header>
        <h1>门户演示页</h1>
        <p>市总工会网上服务门户</p>
      </header>
      <main>${paramsCard(view)} ${buttonsCard('与应用交互', view.buttons)}</main>`,
    script: POST_SCRIPT,
  }
}

export function portalSharePage(view: PortalView): Page {
  return {
    title: '全市职工职业技能大赛启动报名',
    body: html`<header>
        <h1>工会资讯</h1>
        <p>市总工会</p>
      </header>
      <main>
        <article class="card">
          <h2>全市职工职业技能大赛启动报名</h2>
          <p class="muted">市总工会 2026-03-18</p>
          <p>
            本届大赛设焊工、电工、育婴员、网约配送员等 20
            个竞赛工种，面向全市在职职工和新就业形态劳动者开放。
          </p>
          <p>报名截止时间为 4 月 30 日。各工种前三名将获得“市技术能手”称号推荐资格。</p>
        </article>
        ${buttonsCard('分享本页', view.buttons)} ${paramsCard(view)}
      </main>`,
    script: POST_SCRIPT,
  }
}
