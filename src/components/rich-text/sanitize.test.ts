// @vitest-environment jsdom
// (jsdom: DOMPurify needs a faithful DOM; under happy-dom it keeps scripts.)
import { describe, expect, it } from 'vitest'
import { sanitizeRichText } from './sanitize'

/** The sanitised markup parsed again, to look at what is left. */
function parsed(html: string): HTMLElement {
  // The element is never attached to the page. Parsing the result a second time shows the tree a
  // browser would build from it, not just the string that was returned.
  const root = document.createElement('div')
  root.innerHTML = sanitizeRichText(html)
  return root
}

describe('sanitizeRichText', () => {
  it.each([
    ['a script element', '<p>正文</p><script>steal()</script>', 'script'],
    ['a script inside an SVG', '<svg><script>steal()</script></svg><p>正文</p>', 'script'],
    ['an inline frame', '<p>正文</p><iframe src="https://evil.example"></iframe>', 'iframe'],
    ['a frame set', '<frameset><frame src="https://evil.example"></frameset><p>正文</p>', 'frame'],
    [
      'an embedded plugin',
      '<object data="x.swf"></object><embed src="x.swf"><p>正文</p>',
      'object, embed',
    ],
  ])('removes %s', (_name, html, selector) => {
    const root = parsed(html)
    expect(root.querySelector(selector)).toBeNull()
    // A removed element can leave its text or address behind as content, which the selector would
    // not notice, so the markup is searched as well.
    expect(root.innerHTML).not.toMatch(/steal|evil|swf/)
  })

  it.each([
    [
      'a form with its fields',
      '<form action="https://evil.example/grab"><input name="password" type="password"><button>登录</button></form><p>正文</p>',
      'form, input, button',
    ],
    [
      'a form control outside a form',
      '<button type="submit" formaction="https://evil.example/grab">确定</button><p>正文</p>',
      'button',
    ],
    [
      'a choice and a text field',
      '<select name="bank"><option>evil</option></select><textarea>evil</textarea><p>正文</p>',
      'select, option, textarea',
    ],
    [
      'a field tied to a form by name',
      '<input form="login" formaction="https://evil.example/grab"><datalist><option value="evil"></datalist><p>正文</p>',
      'input, datalist, option',
    ],
    [
      'a meta refresh',
      '<meta http-equiv="refresh" content="0;url=https://evil.example"><p>正文</p>',
      'meta',
    ],
    ['a base address', '<base href="https://evil.example/"><p>正文</p>', 'base'],
    ['a preloaded link', '<link rel="prefetch" href="https://evil.example/"><p>正文</p>', 'link'],
  ])('removes %s, which could submit or navigate by itself', (_name, html, selector) => {
    const root = parsed(html)
    expect(root.querySelector(selector)).toBeNull()
    // Checked apart from the elements, since these attributes could survive on an element that is
    // itself kept.
    expect(root.querySelector('[action], [formaction], [http-equiv]')).toBeNull()
    // Looks for the address, not for a bare word: the text inside a removed control may stay as
    // plain text.
    expect(root.innerHTML).not.toContain('evil.example')
    // Guards against removing too much: the paragraph next to the forbidden element must come
    // through with its text unchanged.
    expect(root.querySelector('p')?.textContent).toBe('正文')
  })

  it('keeps the text of a form it removes, and links that open only when tapped', () => {
    const root = parsed(
      '<form><p>请阅读<a href="https://portal.velmora.example/cms/terms">条款</a></p><button>同意</button></form>',
    )
    expect(root.querySelector('a')?.getAttribute('href')).toBe(
      'https://portal.velmora.example/cms/terms',
    )
    // The expected words run from the paragraph into the link, so both must survive in order.
    // `toContain` leaves room for the label of the removed button.
    expect(root.textContent).toContain('请阅读条款')
  })

  it.each([
    ['onclick', '<p onclick="steal()">第一条</p>'],
    ['onerror', '<img src="x.png" onerror="steal()">'],
    ['onload', '<svg onload="steal()"><circle r="1"></circle></svg>'],
    ['onmouseover', '<a href="https://news.velmora.example/" onmouseover="steal()">链接</a>'],
  ])('drops the %s handler', (handler, html) => {
    const result = sanitizeRichText(html)
    // The returned string is searched, not a parsed tree, so a handler's name may not remain
    // anywhere, be it as an attribute or as text.
    expect(result).not.toContain(handler)
    expect(result).not.toContain('steal')
  })

  // The same address in forms a browser still reads as a script: mixed case, a leading space, a
  // tab inside the scheme, and a character reference that the HTML parser turns into the letter j.
  it.each([
    ['javascript:steal()'],
    ['JaVaScRiPt:steal()'],
    [' javascript:steal()'],
    ['java\tscript:steal()'],
    ['&#106;avascript:steal()'],
  ])('drops the script address %j from a link and keeps its text', (href) => {
    const link = parsed(`<a href="${href}">链接</a>`).querySelector('a')
    expect(link?.textContent).toBe('链接')
    // The attribute may be gone altogether, in which case `getAttribute` gives null; the link and
    // its text have to stay either way.
    expect(link?.getAttribute('href') ?? '').not.toMatch(/script|steal/i)
  })

  it('keeps the formatting of an agreement or a notice title', () => {
    const html =
      '<h2>用户服务协议</h2><h3>第一条</h3><p>欢迎使用<strong>职工服务平台</strong>，' +
      '<b>请</b><em>仔细</em><i>阅读</i><u>条款</u>。<br></p>' +
      '<ol><li>一</li></ol><ul><li>二</li></ul>' +
      '<p><span style="color:#e51206">红色标题</span> <a href="https://portal.velmora.example/cms">详情</a></p>'
    const root = parsed(html)
    for (const tag of ['h2', 'h3', 'p', 'strong', 'b', 'em', 'i', 'u', 'br', 'ol', 'ul', 'li']) {
      // The second argument labels the assertion, so a failure in the loop names the missing
      // element.
      expect(root.querySelector(tag), tag).not.toBeNull()
    }
    // Nothing in this style is dropped, so it stays as written, without the space and final
    // semicolon that the CSS parser's own text would have.
    expect(root.querySelector('span')?.getAttribute('style')).toBe('color:#e51206')
    expect(root.querySelector('a')?.getAttribute('href')).toBe('https://portal.velmora.example/cms')
    expect(root.textContent).toContain('欢迎使用职工服务平台，请仔细阅读条款。')
  })

  it.each([
    ['first', '<style>body::after{content:"账号异常"}</style><p>正文</p>'],
    ['after the text', '<p>正文</p><style>body::after{content:"账号异常"}</style>'],
    ['inside an element', '<p>正文<style>@import url(https://tracker.example/a.css);</style></p>'],
    ['inside an SVG', '<svg><style>body{display:none}</style></svg><p>正文</p>'],
  ])('removes a style element %s, and its rules with it', (_where, html) => {
    const root = parsed(html)
    expect(root.querySelector('style')).toBeNull()
    expect(root.innerHTML).not.toMatch(/账号异常|@import|tracker|display:\s*none/)
    // An exact match, because a style element's rules must not turn into visible text once the
    // element is gone.
    expect(root.textContent).toBe('正文')
  })

  // What an inline style keeps: all but what takes the element out of its box or over the app.
  it.each([
    ['a fixed position', 'position: fixed; color: red', 'color: red;'],
    ['a sticky position', 'position:sticky;top:0;font-size:14px', 'font-size: 14px;'],
    ['a position hidden by a comment', 'position/**/: fixed; color: red', 'color: red;'],
    ['a z-index', 'z-index: 2147483647; background: #fff', 'background: rgb(255, 255, 255);'],
    ['offsets', 'inset: 0; top: -40px; left: 0; margin: 4px', 'margin: 4px;'],
    ['everything it had', 'position: fixed; inset: 0; z-index: 9', null],
    [
      'a relative position, and no offsets',
      'position: relative; color: #e51206',
      'position: relative; color: #e51206',
    ],
    [
      'colours and sizes',
      'color:#e51206;font-size:16px;font-weight:bold',
      'color:#e51206;font-size:16px;font-weight:bold',
    ],
  ])('an inline style with %s', (_name, style, kept) => {
    const root = parsed(`<p><span style="${style}">通知</span></p>`)
    const span = root.querySelector('span')!
    expect(span.textContent).toBe('通知')
    // Dropping one declaration makes `containStyle` write the whole style back from the CSS
    // parser: `background: #fff` returns as `rgb(255, 255, 255)`, with a closing semicolon. With
    // nothing dropped, `#e51206` keeps its spelling. If no declaration is left, the attribute
    // itself is removed, hence null.
    expect(span.getAttribute('style')).toBe(kept)
  })

  it('fits pictures and widths to the screen and keeps the picture source', () => {
    const root = parsed(
      '<p style="width:900px;color:red;">x</p><img style="width:900px" src="https://files.velmora.example/a.png" alt="图">',
    )
    // `formatImg` runs before the sanitiser and replaces the fixed width of 900px by a maximum of
    // the full width; the colour beside it is untouched.
    expect(root.querySelector('p')?.getAttribute('style')).toBe('max-width:100%;color:red;')
    const img = root.querySelector('img')
    // On a picture the fitted style takes the place of the old one, and the automatic height keeps
    // its proportions. `containStyle` finds no offset or position here and leaves the text alone.
    expect(img?.getAttribute('style')).toBe('max-width:100%;height:auto')
    expect(img?.getAttribute('src')).toBe('https://files.velmora.example/a.png')
    expect(img?.getAttribute('alt')).toBe('图')
  })

  it('marks a picture without text as decoration and keeps the text a picture has', () => {
    const root = parsed(
      '<img src="https://files.velmora.example/a.png"><img src="b.png" alt="合影">',
    )
    // The first value must be an empty string, not null: null would mean that the attribute is
    // missing and the hook did not add it. The second shows that the hook leaves existing text
    // alone.
    expect([...root.querySelectorAll('img')].map((img) => img.getAttribute('alt'))).toEqual([
      '',
      '合影',
    ])
  })

  it.each([[''], [undefined], [null], [42], [{ html: '<b>x</b>' }]])(
    'gives empty text for %j',
    (value) => {
      // These values return before `formatImg` or DOMPurify is reached. The object shows that a
      // field holding markup is not unwrapped: only a string counts as text.
      expect(sanitizeRichText(value)).toBe('')
    },
  )
})
