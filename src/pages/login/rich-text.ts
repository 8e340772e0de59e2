/** Server HTML made safe to show: no script, no handlers, images fitted to the screen. */
import DOMPurify from 'dompurify'
import { formatImg } from '@/composables/page-mixin'

/** Sanitised HTML of `html`; anything that is not text gives empty text. */
export function safeHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  return DOMPurify.sanitize(formatImg(html))
}
