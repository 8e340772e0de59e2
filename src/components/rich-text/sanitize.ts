/**
 * The one DOMPurify configuration of the app: server HTML keeps its formatting (headings,
 * paragraphs, emphasis, lists, links, pictures, inline styles) and loses everything that runs or
 * embeds: scripts, event handlers, `javascript:` addresses, frames and plugins. Pictures and
 * widths are fitted to the screen first.
 */
import DOMPurify from 'dompurify'
import { formatImg } from '@/common/fit-images'

const CONFIG = {
  FORBID_TAGS: ['iframe', 'frame', 'frameset', 'object', 'embed'],
}

/** Sanitised HTML of `html`; anything that is not text, or empty text, gives empty text. */
export function sanitizeRichText(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  return DOMPurify.sanitize(formatImg(html), CONFIG)
}
