/**
 * The one DOMPurify configuration of the app: server HTML keeps its formatting (headings,
 * paragraphs, emphasis, lists, links, pictures, inline styles) and loses everything that runs,
 * embeds, submits or navigates by itself: scripts, event handlers, `javascript:` addresses,
 * frames and plugins, forms and their controls (a form inside a trusted page could ask for a
 * password, and any button in one reloads the app), `<meta>` refreshes, `<base>` and the
 * attributes that send a form elsewhere. Links stay: they open only when tapped. Pictures and
 * widths are fitted to the screen first; a picture the markup gives no text is marked as
 * decoration (an empty `alt`), so that a screen reader does not read out its address.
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

DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  if (node.nodeName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '')
})

/** Sanitised HTML of `html`; anything that is not text, or empty text, gives empty text. */
export function sanitizeRichText(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  return DOMPurify.sanitize(formatImg(html), CONFIG)
}
