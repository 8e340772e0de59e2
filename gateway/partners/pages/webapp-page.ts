/** The web app of a partner that reads its authorisation code from the query. */
import type { PartnerSystem } from '../../model/partners'
import { html, refusalCard, type Page } from './html'
import { authCard, type AuthView } from './auth'

/**
 * Only the state `ok` gets status 200 and the item list. Anything else answers 403, `pending`
 * included, since this page sends no script that could settle it later. A partner without `page`
 * gets a general subtitle and an empty list.
 */
export function webAppPage(partner: PartnerSystem, auth: AuthView): Page {
  const page = partner.page ?? { subtitle: '合作伙伴服务', items: [] }
  return {
    title: partner.name,
    accent: '#2e7d32',
    status: auth.state === 'ok' ? 200 : 403,
    body: html`<header>
        <h1>${partner.name}</h1>
        <p>${page.subtitle}</p>
      </header>
      <main>
        ${authCard(auth)}
        ${
          auth.state === 'ok'
            ? html`<section class="card" id="content">
                <h2>为您提供</h2>
                <ul>
                  ${page.items.map((item) => html`<li>${item}</li>`)}
                </ul>
              </section>`
            : ''
        }
      </main>`,
  }
}

/**
 * Carries its own 404 status, so a route only has to pass it to `sendPage`, as the news article
 * route does for an unknown id.
 */
export function notFoundPage(): Page {
  return {
    title: '页面不存在',
    accent: '#5f6b7a',
    status: 404,
    body: html`<header><h1>页面不存在</h1></header>
      <main>${refusalCard('页面不存在', '您访问的页面不存在或已下线。')}</main>`,
  }
}
