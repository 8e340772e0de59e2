/**
 * Server HTML shown in a box of a fixed height (an agreement in a popup) or a wide table in a
 * notice scrolls, and a part that scrolls has to be reachable from the keyboard: focused, it
 * scrolls with the arrow keys, and a screen reader says what it is. Whether a part scrolls
 * depends on its text, the font and the screen, so it is found out once the browser has laid
 * the part out, and again whenever the part's size or markup changes.
 */
import { onBeforeUnmount, ref, watch, type Ref } from 'vue'

/** The parts inside the markup that the rich-text styles let scroll sideways. */
const INNER = 'table, pre'
const MARK = 'data-scroll-region'

const scrollable = (value: string) => value === 'auto' || value === 'scroll'

/** More content than room on an axis that is set to scroll: the same rule axe applies. */
export function canScroll(el: Element): boolean {
  const wide = el.scrollWidth > el.clientWidth
  const tall = el.scrollHeight > el.clientHeight
  if (!wide && !tall) return false
  const style = getComputedStyle(el)
  return (wide && scrollable(style.overflowX)) || (tall && scrollable(style.overflowY))
}

/** A part of the markup that scrolls is focusable; one that no longer does is left as it came. */
function markInner(root: Element): void {
  for (const part of root.querySelectorAll(INNER)) {
    if (canScroll(part)) {
      if (!part.hasAttribute('tabindex')) part.setAttribute('tabindex', '0')
      part.setAttribute(MARK, '')
    } else if (part.hasAttribute(MARK)) {
      part.removeAttribute(MARK)
      part.removeAttribute('tabindex')
    }
  }
}

type Check = (el: Element) => void
const checks = new WeakMap<Element, Check>()
let observer: ResizeObserver | undefined

/** One observer for every rich-text element: a list of many draws many of them. */
function sizes(): ResizeObserver | undefined {
  if (!observer && typeof ResizeObserver === 'function') {
    observer = new ResizeObserver((entries) => {
      for (const { target } of entries) checks.get(target)?.(target)
    })
  }
  return observer
}

/**
 * Whether the element `target` (drawn with the markup `markup`) scrolls, kept up to date; the
 * parts inside it that scroll are made focusable on the way.
 */
export function useScrollRegion(target: Ref<Element | undefined>, markup: () => unknown) {
  const scrolls = ref(false)
  const check: Check = (el) => {
    scrolls.value = canScroll(el)
    markInner(el)
  }
  let watched: Element | undefined

  function stop(): void {
    if (watched) {
      sizes()?.unobserve(watched)
      checks.delete(watched)
    }
    watched = undefined
  }

  // Observing again after new markup asks for a fresh report, once the browser has laid it out.
  watch(
    [target, markup],
    ([el]) => {
      stop()
      scrolls.value = false
      if (!el) return
      watched = el
      checks.set(el, check)
      sizes()?.observe(el)
    },
    { flush: 'post', immediate: true },
  )
  onBeforeUnmount(stop)
  return scrolls
}
