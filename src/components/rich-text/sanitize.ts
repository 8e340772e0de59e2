/**
 * The one DOMPurify configuration of the app: server HTML keeps its formatting (headings,
 * paragraphs, emphasis, lists, links, pictures, inline styles) and loses everything that runs,
 * embeds, submits or navigates by itself: scripts, event handlers, `javascript:` addresses,
 * frames and plugins, forms and their controls (a form inside a trusted page could ask for a
 * password, and any button in one reloads the app), `<meta>` refreshes, `<base>` and the
 * attributes that send a form elsewhere. Links stay: they open only when tapped. Pictures and
 * widths are fitted to the screen first; a picture the markup gives no text is marked as
 * decoration (an empty `alt`), so that a screen reader does not read out its address.
 *
 * Styles stay inside the text's own box: a `<style>` element (which would restyle every page of
 * the app, paint over it and fetch remote sheets with `@import`) is removed, and an inline style
 * loses what would take its element out of the box or lift it over the app (a fixed or sticky
 * position, offsets, `z-index`); colours, sizes and the rest are kept. Remote pictures stay, by
 * design: whoever sent the text can see when a member opens it.
 */
import DOMPurify from 'dompurify'
import { formatImg } from '@/common/fit-images'

const CONFIG = {
  FORBID_TAGS: [
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
    'portal',
    'form',
    'input',
    'button',
    'select',
    'option',
    'optgroup',
    'datalist',
    'textarea',
    'keygen',
    'meta',
    'base',
    'link',
    'style',
  ],
  FORBID_ATTR: [
    'action',
    'formaction',
    'formmethod',
    'formtarget',
    'formenctype',
    'formnovalidate',
    'form',
    'http-equiv',
  ],
}

/** Declarations that move an element off its place in the text or over the app. */
const OFFSETS = /^(top|right|bottom|left|z-index|inset(-(block|inline)(-(start|end))?)?)$/
const LIFTING_POSITIONS = /^(fixed|sticky|-webkit-sticky)$/i

/**
 * The inline style less what would take the element out of its box. It is read by the CSS parser
 * of the document that sanitises, the browser that then applies it, so comments and escapes
 * cannot hide a declaration; a style with nothing to drop stays as written.
 */
function containStyle(node: Element): void {
  const style = (node as HTMLElement).style
  if (!node.hasAttribute('style') || !style) return
  const names = Array.from({ length: style.length }, (_, i) => style[i])
  const dropped = names.filter(
    (name) =>
      OFFSETS.test(name) ||
      (name === 'position' && LIFTING_POSITIONS.test(style.getPropertyValue(name))),
  )
  if (dropped.length === 0) return
  for (const name of dropped) style.removeProperty(name)
  if (style.cssText) node.setAttribute('style', style.cssText)
  else node.removeAttribute('style')
}

DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  if (node.nodeName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '')
  containStyle(node)
})

/** Sanitised HTML of `html`; anything that is not text, or empty text, gives empty text. */
export function sanitizeRichText(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  return DOMPurify.sanitize(formatImg(html), CONFIG)
}
