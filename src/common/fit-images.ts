/** Fitting server HTML to the phone's width. */

const FIT_STYLE = 'style="max-width:100%;height:auto"'

/**
 * Fits rich text to the screen: a "width:" declaration in a style attribute becomes
 * "max-width:100%;", and every image gets the style "max-width:100%;height:auto" in place of
 * its own (its other attributes, the source in particular, stay as they are).
 */
export function formatImg(html: string): string {
  if (typeof html !== 'string') return ''
  const widened = html.replace(/style="[^"]*"/gi, (attribute) =>
    // Only the width property itself: max-width, border-width and the like stay.
    attribute.replace(/(^|[";\s])width:[^;"]*;/gi, '$1max-width:100%;'),
  )
  return widened.replace(/<img[^>]*>/gi, (tag) => {
    const style = /(\s)style=("[^"]*"|'[^']*'|[^\s>]*)/i
    if (style.test(tag)) return tag.replace(style, `$1${FIT_STYLE}`)
    return `${tag.slice(0, 4)} ${FIT_STYLE}${tag.slice(4)}`
  })
}
