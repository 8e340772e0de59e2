import type { Page } from '@playwright/test'

/** What the measure found wrong on a page, each entry naming the element(s) and the boxes. */
export interface TextFit {
  /** Text partly outside a box that clips it (designed ellipsis clamps left out). */
  cut: string[]
  /** Two text boxes or controls that intersect. */
  overlaps: string[]
}

/**
 * Measures the page under `scope` as drawn: every element with text of its own and every
 * control, whether a clipping ancestor cuts its text and whether it intersects another one.
 * Parts that move their text by design (a scrolling notice bar) are left out with `skip`.
 */
export async function measureTextFit(
  page: Page,
  scope: string,
  skip: string[] = [],
): Promise<TextFit> {
  const found: TextFit[] = []
  for (const end of ['bottom', 'top'] as const) found.push(await measureAt(page, scope, skip, end))
  const unique = (lists: string[][]) => [...new Set(lists.flat())]
  return {
    cut: unique(found.map((f) => f.cut)),
    overlaps: unique(found.map((f) => f.overlaps)),
  }
}

/**
 * One measure with the page's body scrolled to one `end`. Content that passes under a bar
 * outside the body is a fault only where scrolling cannot bring it out: under a bar above it
 * at the top, under one below it at the bottom.
 */
async function measureAt(
  page: Page,
  scope: string,
  skip: string[],
  end: 'top' | 'bottom',
): Promise<TextFit> {
  return page.evaluate(
    ({ scope, skip, end }) => {
      // Less than this many px of intersection is anti-aliasing and rounding, not a fault.
      const SLACK = 1.5
      type Box = { left: number; top: number; right: number; bottom: number }
      const root = document.querySelector(scope)
      if (!root) throw new Error(`nothing matches ${scope}`)
      const body = root.querySelector('.page__body')
      if (body) body.scrollTop = end === 'top' ? 0 : body.scrollHeight
      const seen = body?.getBoundingClientRect()

      const name = (el: Element) => {
        const cls = [...el.classList].slice(0, 2).join('.')
        const text = (el.textContent ?? '').trim().slice(0, 12)
        return `${el.tagName.toLowerCase()}${cls ? `.${cls}` : ''}「${text}」`
      }
      const fmt = (b: Box) =>
        `[${Math.round(b.left)},${Math.round(b.top)} ${Math.round(b.right - b.left)}×${Math.round(b.bottom - b.top)}]`
      const union = (rects: Iterable<DOMRect>): Box | null => {
        let box: Box | null = null
        for (const r of rects) {
          if (r.width === 0 || r.height === 0) continue
          box = box
            ? {
                left: Math.min(box.left, r.left),
                top: Math.min(box.top, r.top),
                right: Math.max(box.right, r.right),
                bottom: Math.max(box.bottom, r.bottom),
              }
            : { left: r.left, top: r.top, right: r.right, bottom: r.bottom }
        }
        return box
      }
      const shown = (el: Element) => {
        const s = getComputedStyle(el)
        return s.visibility !== 'hidden' && Number(s.opacity) > 0 && el.getClientRects().length > 0
      }
      const skipped = (el: Element) => skip.some((sel) => el.closest(sel))
      const clamped = (el: Element) => {
        const s = getComputedStyle(el)
        return (
          s.textOverflow === 'ellipsis' ||
          (s.webkitLineClamp !== 'none' && s.webkitLineClamp !== '')
        )
      }
      // The lines of an element's own text, one rect per run of text on a line.
      const textLines = (el: Element): DOMRect[] => {
        const range = document.createRange()
        const rects: DOMRect[] = []
        for (const node of el.childNodes) {
          if (node.nodeType !== Node.TEXT_NODE || !node.textContent?.trim()) continue
          range.selectNodeContents(node)
          rects.push(...[...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0))
        }
        return rects
      }
      // The box of an element's own text; a clamp's is its own box.
      const textBox = (el: Element): Box | null =>
        union(clamped(el) ? [el.getBoundingClientRect()] : textLines(el))
      // A line height below the text's own height draws a wrapped line over the one above.
      const linesCollide = (el: Element): boolean => {
        const lines = textLines(el)
        const height = Math.max(0, ...lines.map((r) => r.height))
        // Runs whose tops differ by a few px (another font in the line) are one line.
        const tops: number[] = []
        for (const top of lines.map((r) => r.top).sort((a, b) => a - b))
          if (tops.length === 0 || top - tops[tops.length - 1] > 3) tops.push(top)
        return tops.some((top, i) => i > 0 && top - tops[i - 1] < height - SLACK)
      }

      // Walks the boxes that clip `el`, axis by axis: a scroller ends an axis (its content can
      // be scrolled to), a fixed element ends both (only the window clips it), and an absolute
      // one skips to its containing block.
      const clipState = (el: Element, box: Box): 'shown' | 'cut' | 'hidden' => {
        let x = true
        let y = true
        let state: 'shown' | 'cut' | 'hidden' = 'shown'
        let at: Element | null = el
        while (at && at !== document.documentElement && (x || y)) {
          const s = getComputedStyle(at)
          if (at !== el || !clamped(el)) {
            const r = at.getBoundingClientRect()
            // A sideways carousel shows the edge of its next card by design, and swipes to it.
            const swipes = at.matches('.van-swipe:not(.van-swipe--vertical)')
            const clipX = x && (s.overflowX === 'hidden' || s.overflowX === 'clip')
            const clipY = y && (s.overflowY === 'hidden' || s.overflowY === 'clip')
            const outX =
              clipX && !swipes && (box.left < r.left - SLACK || box.right > r.right + SLACK)
            const outY = clipY && (box.top < r.top - SLACK || box.bottom > r.bottom + SLACK)
            const gone =
              (clipX && (box.right <= r.left || box.left >= r.right)) ||
              (clipY && (box.bottom <= r.top || box.top >= r.bottom))
            if (gone) return 'hidden'
            if (outX || outY) state = 'cut'
            if (s.overflowX === 'auto' || s.overflowX === 'scroll' || swipes) x = false
            if (s.overflowY === 'auto' || s.overflowY === 'scroll') y = false
          }
          if (s.position === 'fixed') break
          at = s.position === 'absolute' ? (at as HTMLElement).offsetParent : at.parentElement
        }
        return state
      }

      const CONTROLS =
        'button, a[href], input, textarea, select, [role="button"], [role="checkbox"], [role="tab"], [role="link"]'
      const items: { el: Element; box: Box; inBody: boolean }[] = []
      const cut: string[] = []
      const overlaps: string[] = []
      for (const el of root.querySelectorAll('*')) {
        if (!shown(el) || skipped(el) || el.closest('svg')) continue
        const control = el.matches(CONTROLS)
        const box = control ? union([el.getBoundingClientRect()]) : textBox(el)
        if (!box) continue
        const state = clipState(el, box)
        if (state === 'hidden') continue
        if (state === 'cut' && !control) cut.push(`${name(el)} ${fmt(box)}`)
        // A field's text sits in its box: the box must hold a line of it.
        if (el.matches('input, textarea')) {
          const s = getComputedStyle(el)
          const inner = el.clientHeight - parseFloat(s.paddingTop) - parseFloat(s.paddingBottom)
          if (inner + SLACK < parseFloat(s.fontSize)) cut.push(`${name(el)} field ${fmt(box)}`)
        }
        // A fixed or sticky bar stays put while the body's content scrolls under it.
        let bar = false
        for (let at: Element | null = el; at && at !== body; at = at.parentElement) {
          const position = getComputedStyle(at).position
          if (position === 'fixed' || position === 'sticky') bar = true
        }
        const inBody = !bar && !!body?.contains(el)
        // Scrolled out of the body's window, it is not drawn now.
        if (inBody && seen && (box.bottom <= seen.top || box.top >= seen.bottom)) continue
        items.push({ el, box, inBody })
        if (!control && linesCollide(el)) overlaps.push(`the lines of ${name(el)} ${fmt(box)}`)
      }

      for (let i = 0; i < items.length; i++) {
        for (let j = i + 1; j < items.length; j++) {
          const a = items[i]
          const b = items[j]
          if (a.el.contains(b.el) || b.el.contains(a.el)) continue
          if (a.inBody !== b.inBody) {
            // A bar in the window's upper half heads the page, one in its lower half foots it.
            const bar = a.inBody ? b.box : a.box
            const middle = seen ? (seen.top + seen.bottom) / 2 : innerHeight / 2
            const barAbove = (bar.top + bar.bottom) / 2 < middle
            if (barAbove !== (end === 'top')) continue
          }
          const w = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left)
          const h = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top)
          if (w > SLACK && h > SLACK)
            overlaps.push(`${name(a.el)} ${fmt(a.box)} × ${name(b.el)} ${fmt(b.box)}`)
        }
      }
      return { cut, overlaps }
    },
    { scope, skip, end },
  )
}
