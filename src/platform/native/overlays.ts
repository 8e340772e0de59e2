/**
 * The back key and the kit's overlays. Inside the shell the back key no longer steps back in the
 * web view's history (the App plugin's listener takes it), so the popups, pickers, dialogs and
 * the image preview that close on the history's step never hear of it. The key closes the
 * topmost of them instead, as a tap on its mask or its cancel button would; one that asks for an
 * answer (no closing mask, no cancel) takes the key and stays, so that the page under it is not
 * closed either. Toasts are no overlay the key closes.
 */

const LEAVING = /-leave-(active|to)\b/

function shown(element: HTMLElement): boolean {
  return element.style.display !== 'none' && !LEAVING.test(element.className)
}

function zIndexOf(element: HTMLElement): number {
  return Number.parseInt(element.style.zIndex || getComputedStyle(element).zIndex, 10) || 0
}

/** The open overlays, the topmost last: the kit raises the z-index of each one it opens. */
function openOverlays(): HTMLElement[] {
  const popups = [...document.querySelectorAll<HTMLElement>('.van-popup')].filter(
    (popup) => shown(popup) && !popup.classList.contains('van-toast'),
  )
  // Equal z-indexes: the later in the document is drawn over the earlier.
  return popups
    .map((popup, order) => ({ popup, order, z: zIndexOf(popup) }))
    .sort((a, b) => a.z - b.z || a.order - b.order)
    .map(({ popup }) => popup)
}

/** The mask drawn under `popup` when a tap on it closes the popup. */
function closingMask(popup: HTMLElement): HTMLElement | undefined {
  const z = zIndexOf(popup)
  return [...document.querySelectorAll<HTMLElement>('.van-overlay[role="button"]')].find(
    (mask) => shown(mask) && zIndexOf(mask) === z,
  )
}

const CLOSERS = ['.van-dialog__cancel', '.van-picker__cancel', '.van-popup__close-icon']

/** Closes the topmost open overlay; false when none is open. */
export function closeTopOverlay(): boolean {
  const top = openOverlays().pop()
  if (!top) return false
  const closer =
    closingMask(top) ??
    CLOSERS.map((selector) => top.querySelector<HTMLElement>(selector)).find(Boolean)
  closer?.click()
  return true
}
