/**
 * What a load measures inside the page, installed before any of its scripts: first and largest
 * contentful paint, layout shifts (the largest session window, as Lighthouse counts them), long
 * tasks, and the frames in which a content element first showed and last changed (its children or
 * its text), so the last part of the content to arrive marks the content laid out. Each layout
 * shift is kept with the elements that moved. Plain text: a compiled function would carry
 * helpers the page lacks.
 */
import type { LayoutShift } from './fetched'

export interface ProbeReading {
  fcp: number | null
  lcp: number | null
  cls: number
  /** Every shift that followed no input, with what moved. */
  shifts: LayoutShift[]
  longTasks: number[]
  /** When the content element first had children, ms from navigation; null if it never did. */
  firstShownAt: number | null
  /** When the content element last changed, ms from navigation; null if it never showed. */
  shownAt: number | null
  /** ms from navigation to the reading. */
  now: number
  /** The page's `performance.timeOrigin`: its navigation, ms since the epoch. */
  origin: number
}

export function probeScript(contentSelector: string): string {
  return `(() => {
  const m = (window.__probe = { fcp: null, lcp: null, cls: 0, shifts: [], longTasks: [], firstShownAt: null, shownAt: null });
  const watch = (type, take) => {
    try { new PerformanceObserver((list) => list.getEntries().forEach(take)).observe({ type, buffered: true }); } catch {}
  };
  watch('paint', (e) => { if (e.name === 'first-contentful-paint') m.fcp = e.startTime; });
  watch('largest-contentful-paint', (e) => { m.lcp = e.startTime; });
  const classOf = (el) => el.getAttribute('class') || '';
  const info = (node) => {
    if (!node) return null;
    if (node.nodeType === 1) return { tag: node.tagName, id: node.id, classes: classOf(node) };
    const parent = node.parentElement;
    return parent ? { tag: parent.tagName, id: parent.id, classes: classOf(parent), text: true } : null;
  };
  let windowValue = 0, first = -1e9, last = -1e9;
  watch('layout-shift', (e) => {
    if (e.hadRecentInput) return;
    m.shifts.push({ at: e.startTime, value: e.value, sources: (e.sources || []).map((s) => info(s.node)) });
    if (e.startTime - last > 1000 || e.startTime - first > 5000) { windowValue = 0; first = e.startTime; }
    windowValue += e.value; last = e.startTime;
    m.cls = Math.max(m.cls, windowValue);
  });
  watch('longtask', (e) => { m.longTasks.push(e.duration); });
  const selector = ${JSON.stringify(contentSelector)};
  let seen = '', dirty = true, observed = null;
  const check = () => {
    const el = document.querySelector(selector);
    if (el && el !== observed) {
      observed = el; dirty = true; seen = '';
      new MutationObserver(() => { dirty = true; }).observe(el, { childList: true, subtree: true, characterData: true });
    }
    if (el && dirty) {
      dirty = false;
      const now = el.children.length + ':' + el.textContent.length;
      if (el.children.length && now !== seen) {
        seen = now; m.shownAt = performance.now();
        if (m.firstShownAt === null) m.firstShownAt = m.shownAt;
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})()`
}

/** Reads the probe (runs in the page). */
export const readProbe = `(() => ({ ...window.__probe, now: performance.now(), origin: performance.timeOrigin }))()`

/**
 * Starts watching the element `selector` names (run in the page, again for every visit): the
 * frames in which it first had children and last changed, in `window.__content`, ms from
 * navigation. A watch started earlier stops.
 */
export function contentWatchScript(selector: string): string {
  return `(() => {
  const mine = (window.__contentRound = (window.__contentRound || 0) + 1);
  const c = (window.__content = { firstAt: null, lastAt: null });
  let seen = '', dirty = true, observed = null;
  const check = () => {
    if (window.__contentRound !== mine) return;
    const el = document.querySelector(${JSON.stringify(selector)});
    if (el && el !== observed) {
      observed = el; dirty = true; seen = '';
      new MutationObserver(() => { dirty = true; }).observe(el, { childList: true, subtree: true, characterData: true });
    }
    if (el && dirty) {
      dirty = false;
      const now = el.querySelectorAll('*').length + ':' + el.textContent.length;
      if (el.children.length && now !== seen) {
        seen = now; c.lastAt = performance.now();
        if (c.firstAt === null) c.firstAt = c.lastAt;
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})()`
}

/** Marks the time of each tap (a click reaching the page) in `window.__tapAt`. */
export const tapMarkScript = `addEventListener('click', () => { window.__tapAt = performance.now(); }, true)`
