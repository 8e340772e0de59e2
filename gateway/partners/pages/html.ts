/**
 * Server-rendered HTML of the partner pages: a tagged template that escapes every value it is
 * given, and the page frame (UTF-8, phone viewport, inline style, no outside resource).
 */
import { randomBytes } from 'node:crypto'
import type { FastifyReply } from 'fastify'

/** Markup that is already safe; anything else put into `html` is escaped. */
export class SafeHtml {
  constructor(readonly text: string) {}
  toString(): string {
    return this.text
  }
}

export function escapeHtml(value: unknown): string {
  return String(value)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;')
}

function render(value: unknown): string {
  if (value instanceof SafeHtml) return value.text
  if (Array.isArray(value)) return value.map(render).join('')
  if (value === null || value === undefined || value === false) return ''
  return escapeHtml(value)
}

export function html(strings: TemplateStringsArray, ...values: unknown[]): SafeHtml {
  let out = strings[0] ?? ''
  values.forEach((value, i) => {
    out += render(value) + (strings[i + 1] ?? '')
  })
  return new SafeHtml(out)
}

/** JSON for a `<script type="application/json">` block: nothing in it can end the block. */
export function jsonBlock(value: unknown): SafeHtml {
  const text = JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029')
  return new SafeHtml(text)
}

export interface Page {
  title: string
  /** Colour of the page's header band. */
  accent?: string
  body: SafeHtml
  /** Inline script (plain browser JavaScript), run after the body. */
  script?: string
  status?: number
}

const STYLE = `
*{box-sizing:border-box}
body{margin:0;font:15px/1.6 -apple-system,"PingFang SC","Microsoft YaHei",sans-serif;color:#1f2329;background:#f4f5f7}
header{background:var(--accent);color:#fff;padding:18px 16px 22px}
header h1{margin:0;font-size:19px;font-weight:600}
header p{margin:4px 0 0;font-size:13px;opacity:.85}
main{max-width:640px;margin:-10px auto 24px;padding:0 12px}
.card{background:#fff;border-radius:10px;padding:16px;margin-bottom:12px;box-shadow:0 1px 3px rgba(0,0,0,.06)}
.card h2{margin:0 0 8px;font-size:17px}
.muted{color:#8a9099;font-size:13px}
.ok{color:#1a7f37}
.refused{color:#c62828}
dl{margin:0;display:grid;grid-template-columns:auto 1fr;gap:6px 12px}
dt{color:#8a9099}
dd{margin:0;word-break:break-all}
button{display:block;width:100%;margin:10px 0 0;padding:11px;border:0;border-radius:8px;background:var(--accent);color:#fff;font-size:15px}
button.plain{background:#fff;color:var(--accent);border:1px solid var(--accent)}
ul{margin:0;padding-left:18px}
`

/** Sends a page; values are escaped by `html`, the script runs only with this response's nonce. */
export function sendPage(reply: FastifyReply, page: Page): FastifyReply {
  const nonce = randomBytes(16).toString('base64')
  const accent = /^#[0-9a-fA-F]{6}$/.test(page.accent ?? '') ? page.accent : '#c8102e'
  const doc = html`<!doctype html>
    <html lang="zh-CN">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />
        <title>${page.title}</title>
        <style nonce="${nonce}">
          :root{--accent:${accent}}${new SafeHtml(STYLE)}
        </style>
      </head>
      <body>
        ${page.body}
        ${
          page.script
            ? html`<script nonce="${nonce}">
                ${new SafeHtml(page.script)}
              </script>`
            : ''
        }
      </body>
    </html> `
  return reply
    .status(page.status ?? 200)
    .header('content-type', 'text/html; charset=utf-8')
    .header(
      'content-security-policy',
      `default-src 'none'; style-src 'nonce-${nonce}'; script-src 'nonce-${nonce}'; ` +
        "img-src 'self' data:; connect-src 'self'; base-uri 'none'; form-action 'none'",
    )
    .header('referrer-policy', 'no-referrer')
    .header('cache-control', 'no-store')
    .header('x-content-type-options', 'nosniff')
    .send(doc.text)
}

/** A page that says, in words a user reads, why it cannot be shown. */
export function refusalCard(title: string, detail: string): SafeHtml {
  return html`<section class="card" id="auth" data-state="refused">
    <h2 class="refused" id="auth-title">${title}</h2>
    <p id="auth-detail">${detail}</p>
  </section>`
}
