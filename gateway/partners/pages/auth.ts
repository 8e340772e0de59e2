/**
 * What every code-reading partner page shares: the status box that says whose page it is or why
 * it will not open, and the browser script of the pages whose code rides in the hash route
 * ("…#/page?authorizationCode=…"). The hash never reaches the server, so such a page reads it and
 * redeems the code at its own site; the script runs only while the status box says "pending".
 */
import { html, refusalCard, type SafeHtml } from './html'

export type AuthView =
  { state: 'ok'; userName: string } | { state: 'refused'; reason: string } | { state: 'pending' }

export const AUTH_TEXTS = {
  refusedTitle: '无法打开页面',
  okSuffix: '的页面',
  okText: '已通过授权码确认身份。',
  missingCode: '缺少授权码',
  unknownText: '授权码无效',
  retryText: '，请返回应用重新打开。',
  networkText: '网络异常，请稍后再试。',
}

/** The status box every code-reading partner page starts with. */
export function authCard(auth: AuthView): SafeHtml {
  if (auth.state === 'refused') {
    return refusalCard(AUTH_TEXTS.refusedTitle, auth.reason + AUTH_TEXTS.retryText)
  }
  if (auth.state === 'ok') {
    return html`<section class="card" id="auth" data-state="ok">
      <h2 class="ok" id="auth-title">${auth.userName}${AUTH_TEXTS.okSuffix}</h2>
      <p id="auth-detail">${AUTH_TEXTS.okText}</p>
    </section>`
  }
  return html`<section class="card" id="auth" data-state="pending">
    <h2 id="auth-title">正在确认授权…</h2>
    <p id="auth-detail">请稍候。</p>
    <noscript><p class="refused">请开启 JavaScript 后重新打开本页。</p></noscript>
  </section>`
}

export const HASH_CODE_SCRIPT = `(function () {
  var box = document.getElementById('auth');
  if (!box || box.getAttribute('data-state') !== 'pending') return;
  var config = JSON.parse(document.getElementById('auth-config').textContent);
  var title = document.getElementById('auth-title');
  var detail = document.getElementById('auth-detail');
  function show(state, heading, text) {
    box.setAttribute('data-state', state);
    title.className = state === 'ok' ? 'ok' : 'refused';
    title.textContent = heading;
    detail.textContent = text;
    var content = document.getElementById('content');
    if (content && state === 'ok') content.hidden = false;
  }
  var hash = String(location.hash || '');
  var at = hash.indexOf('?');
  var code = at < 0 ? '' : new URLSearchParams(hash.slice(at + 1)).get('authorizationCode') || '';
  if (!code) {
    show('refused', config.refusedTitle, config.missingCode + config.retryText);
    return;
  }
  fetch(config.redeem + '?code=' + encodeURIComponent(code), { cache: 'no-store' })
    .then(function (res) { return res.json(); })
    .then(function (answer) {
      if (answer && answer.errcode === 0 && answer.data) {
        show('ok', answer.data.userName + config.okSuffix, config.okText);
      } else {
        show('refused', config.refusedTitle, ((answer && answer.errmsg) || config.unknownText) + config.retryText);
      }
    })
    .catch(function () { show('refused', config.refusedTitle, config.networkText); });
})();`
