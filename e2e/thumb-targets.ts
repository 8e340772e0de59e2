import { expect, type Page } from '@playwright/test'
import { probePoints, targetFaults, type Target } from './thumb-geometry'

/** Links, buttons, fields, labels and the ARIA widgets: what a member taps by its kind. */
const WIDGETS = [
  'a[href]',
  'button',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  'summary',
  'label',
  '[role="button"]',
  '[role="link"]',
  '[role="tab"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="switch"]',
  '[role="menuitem"]',
  '[role="option"]',
  '[role="slider"]',
  '[contenteditable="true"]',
].join(', ')

/**
 * What a member taps: the widgets, what takes the focus, and (marked by `markTapped`) every
 * element with a click listener of its own. Regions and dialogs take the focus only to scroll or
 * to hold it: they are no target.
 */
const CONTROLS = `${WIDGETS}, [tabindex]:not([tabindex^="-"], [role="region"], [role="dialog"], [role="alertdialog"])`

/**
 * Links inside text the portal wrote (notices, messages, agreements) sit in running text: they
 * are targets for their neighbours, but their own size is the author's, not the app's.
 */
const RUNNING_TEXT_LINKS = '.rich-text a'

/** Marks every element that listens for clicks itself; the page keeps them in `__thumbTapped`. */
async function markTapped(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  try {
    await cdp.send('Runtime.evaluate', {
      expression: `window.__thumbTapped = [...document.querySelectorAll('*')]
        .filter((element) => getEventListeners(element).click !== undefined)`,
      includeCommandLineAPI: true,
    })
  } finally {
    await cdp.detach()
  }
}

/**
 * Every control in the page, with what each probe point of those on the screen falls on. One
 * synchronous run in the page: nothing moves between the finding and the probing.
 */
function findTargets(page: Page, min: number, only: string): Promise<Target[]> {
  return page.evaluate(
    ({ selector, widget, runningText, only, min, probeSource }) => {
      const probe = new Function(`return ${probeSource}`)() as typeof probePoints
      const view = { width: innerWidth, height: innerHeight }
      const tapped = (window as { __thumbTapped?: Element[] }).__thumbTapped ?? []
      // A mask or a page as large as the screen is a backdrop: a tap on it hits no control. A
      // box that only scrolls takes the focus for the keyboard, and the rich text listens for
      // clicks to follow the links in it: neither is a target, their content is.
      const backdrop = (element: Element) => {
        const box = element.getBoundingClientRect()
        return (
          element.matches('.van-overlay') ||
          (box.width >= view.width - 1 && box.height >= view.height - 1)
        )
      }
      const scrollsOnly = (element: Element) =>
        element.matches('.rich-text') ||
        (!element.matches(widget) && /auto|scroll/.test(getComputedStyle(element).overflow))
      const found = [...new Set([...document.querySelectorAll(selector), ...tapped])].filter(
        (element) =>
          element.isConnected &&
          !backdrop(element) &&
          !scrollsOnly(element) &&
          getComputedStyle(element).pointerEvents !== 'none' &&
          !(element instanceof HTMLLabelElement && element.control === null),
      )
      const index = new Map(found.map((element, at) => [element, at]))
      const targetOf = (element: Element | null): number => {
        for (let at = element; at; at = at.parentElement) {
          const hit = index.get(at)
          if (hit !== undefined) return hit
        }
        return -1
      }
      const groupOf = (element: Element, at: number) => {
        const named = element instanceof HTMLLabelElement ? element.control : null
        return named ? (index.get(named) ?? at) : at
      }
      // On the screen: drawn, and whole inside the window and inside every box that clips it.
      type Edges = { left: number; top: number; right: number; bottom: number }
      const inside = (box: DOMRect, clip: Edges) =>
        box.left >= clip.left - 1 &&
        box.top >= clip.top - 1 &&
        box.right <= clip.right + 1 &&
        box.bottom <= clip.bottom + 1
      const shown = (element: Element, box: DOMRect) => {
        if (box.width < 1 || box.height < 1) return false
        if (!element.checkVisibility({ visibilityProperty: true })) return false
        if (!inside(box, { left: 0, top: 0, right: view.width, bottom: view.height })) return false
        for (let at = element.parentElement; at; at = at.parentElement)
          if (
            getComputedStyle(at).overflow !== 'visible' &&
            !inside(box, at.getBoundingClientRect())
          )
            return false
        return true
      }
      const tagOf = (element: Element | null) =>
        element
          ? `<${element.tagName.toLowerCase()}${[...element.classList].map((c) => `.${c}`).join('')}>`
          : 'nothing'
      // Its label or text, else its placeholder or title; never a field's value.
      const name = (element: Element) => {
        const said = [
          element.getAttribute('aria-label'),
          (element as HTMLElement).innerText,
          element.getAttribute('placeholder'),
          element.getAttribute('title'),
        ]
          .map((text) => (text ?? '').replace(/\s+/g, ' ').trim())
          .find((text) => text !== '')
        return `${said ? `"${said.slice(0, 24)}" ` : ''}${tagOf(element)}`
      }
      // Whether what the point fell on is in a bar, a dialog or a mask pinned to the screen.
      const pinned = (hit: Element | null, element: Element) => {
        for (let at = hit; at && !at.contains(element); at = at.parentElement)
          if (/sticky|fixed/.test(getComputedStyle(at).position)) return true
        return false
      }
      // The box the control scrolls up and down in (the page's body under its bars).
      const scrollerOf = (element: Element) => {
        for (let at = element.parentElement; at; at = at.parentElement)
          if (
            /auto|scroll/.test(getComputedStyle(at).overflowY) &&
            at.scrollHeight > at.clientHeight + 1
          )
            return at.getBoundingClientRect()
        return null
      }
      const hitAt = (element: Element, box: DOMRect) => {
        const scroller = scrollerOf(element)
        return (p: { x: number; y: number }) => {
          const hit = document.elementFromPoint(p.x, p.y)
          const related = !hit || element.contains(hit) || hit.contains(element)
          const target = targetOf(hit)
          const at = element.contains(hit)
            ? undefined
            : {
                x: p.x - (box.x + box.width / 2),
                y: p.y - (box.y + box.height / 2),
                on: tagOf(hit),
              }
          const beyond =
            !!scroller && (p.y < scroller.top || p.y > scroller.bottom || pinned(hit, element))
          return { target, over: !related && pinned(hit, element), beyond, at }
        }
      }
      return found.map((element, at) => {
        const box = element.getBoundingClientRect()
        // A label is judged with the field it names, as one control.
        const probed =
          shown(element, box) &&
          !element.matches(runningText) &&
          element.matches(only) &&
          !(element instanceof HTMLLabelElement)
        const { thumb, drawn } = probed ? probe(box, min, view) : { thumb: [], drawn: [] }
        const { x, y, width, height } = box
        return {
          name: name(element),
          box: { x, y, width, height },
          within: element.parentElement ? targetOf(element.parentElement) : -1,
          group: groupOf(element, at),
          thumb: thumb.map(hitAt(element, box)),
          drawn: drawn.map(hitAt(element, box)),
        }
      })
    },
    {
      selector: CONTROLS,
      widget: WIDGETS,
      runningText: RUNNING_TEXT_LINKS,
      only,
      min,
      probeSource: probePoints.toString(),
    },
  )
}

/**
 * Scrolls the largest box on the screen that scrolls by most of its height, if it can go further,
 * or to `to` when given; once the page has drawn it, says where it stood (null: it did not move).
 */
async function scrollBody(page: Page, to?: number): Promise<number | null> {
  const at = await page.evaluate((to) => {
    const scrollers = [...document.querySelectorAll('*')].filter(
      (element) =>
        /auto|scroll/.test(getComputedStyle(element).overflowY) &&
        element.scrollHeight > element.clientHeight + 1 &&
        element.checkVisibility({ visibilityProperty: true }),
    )
    const area = (element: Element) => element.clientWidth * element.clientHeight
    const body = scrollers.sort((a, b) => area(b) - area(a))[0]
    if (!body) return null
    const before = body.scrollTop
    body.scrollTo({ top: to ?? before + body.clientHeight * 0.8, behavior: 'instant' })
    return body.scrollTop === before ? null : before
  }, to)
  // The page answers the scroll (a bar pinned, pictures asked for) before the next check.
  await nextFrames(page)
  return at
}

/** Once the page has drawn two frames: it has answered a scroll or a new size. */
async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  )
}

/** How the thumb check is run. */
export interface ThumbCheck {
  /** The thumb's least size in CSS px: 44 unless said. */
  min?: number
  /** Only the controls this selector matches are judged; every control is still a neighbour. */
  only?: string
  /** Whether the page's body is scrolled through too (the default), or only the screen checked. */
  scroll?: boolean
  /**
   * Other screen widths to check the page at, the window's height kept: lengths in rpx follow
   * the width, hit boxes in px do not. The window is given its size back at the end.
   */
  widths?: number[]
}

/**
 * The controls that a thumb misses or that share a thumb's touch with another (see
 * `targetFaults`): on the screen as it is, and then (with `scroll`) on each screenful of the
 * page's body down to its end, 12 at most; the body is scrolled back where it was.
 */
export async function thumbTargetFaults(
  page: Page,
  { min = 44, only = '*', scroll = true, widths = [] }: ThumbCheck = {},
): Promise<string[]> {
  // One line a fault, with the first place that showed it.
  const faults = new Map<string, string>()
  const check = async (width: number) => {
    await markTapped(page)
    for (const { fault, example } of targetFaults(await findTargets(page, min, only))) {
      const line = `${fault} (${width} px wide)`
      if (!faults.has(line)) faults.set(line, example ? `${line}: ${example}` : line)
    }
  }
  const size = page.viewportSize()!
  for (const width of [size.width, ...widths]) {
    if (width !== size.width) {
      await page.setViewportSize({ width, height: size.height })
      await nextFrames(page)
    }
    await check(width)
    if (!scroll) continue
    let start: number | null = null
    for (let screen = 0; screen < 12; screen++) {
      const from = await scrollBody(page)
      if (from === null) break
      start ??= from
      await check(width)
    }
    if (start !== null) await scrollBody(page, start)
  }
  if (page.viewportSize()!.width !== size.width) await page.setViewportSize(size)
  return [...faults.values()]
}

/** Every control of the page meets the thumb (see `ThumbCheck`) without overlaps. */
export async function expectThumbTargets(page: Page, options: ThumbCheck = {}): Promise<void> {
  const faults = await thumbTargetFaults(page, options)
  expect(faults, `controls a ${options.min ?? 44} px thumb misses or shares`).toEqual([])
}
