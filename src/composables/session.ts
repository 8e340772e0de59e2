/**
 * The ways out of a session and the guards in front of what needs a logged-in user.
 */
import { token, tenantId } from '@/storage'
import { getCurrentPages, reLaunch } from '@/shell/stack'
import type { PageInstance } from '@/shell/types'
import { useStore } from '@/store'
import { confirmOnPage } from './confirm'
import { navigationTo } from './router'

let toLoginRunning = false

/**
 * Clears the token and opens the login page, which returns to backHref afterwards. Calls made
 * while one is under way are ignored. isHash has no effect.
 */
export function toLogin(backHref = '', _isHash = false): void {
  if (toLoginRunning) return
  toLoginRunning = true
  const encoded = encodeURIComponent(backHref)
  let snapshot: PageInstance[] = []
  try {
    snapshot = getCurrentPages()
  } catch {
    snapshot = []
  }
  setTimeout(() => {
    token.set('')
    setTimeout(() => {
      // The flag holds until the login page is on its way, so answers that arrive meanwhile
      // (several requests failing with 10401 together) do not open it a second time.
      toLoginRunning = false
      navigationTo(
        `/pages/login/index?tenantId=${tenantId.get()}&back_href=${encoded}`,
        snapshot.length > 1,
      )
    }, 200)
  }, 0)
}

/** Closes every page and opens the home page, or the first entry of the bottom bar. */
export function toIndex(): Promise<void> {
  let target = '/pages/index/index'
  const first = useStore().bottomTabBar[0]
  if (first?.linkUrl) target = first.linkUrl
  return reLaunch(target).catch(() => undefined)
}

/**
 * Shows the login modal on the current page when nobody is logged in. Yields true when it did.
 */
export async function checkShowLoginModal(): Promise<boolean> {
  if (token.get()) return false
  confirmOnPage({
    content: '您尚未登录, 请前往登录!',
    confirmText: '去登录',
    onConfirm: () => toLogin(),
  })
  return true
}

type Operation = (...args: any[]) => any

/**
 * The visitor guard: wraps the named operations so that, for a visitor, they run nothing and
 * the login modal shows instead. A refused call yields undefined.
 */
export function authorizeTourist<T extends Record<string, Operation>>(
  operations: T,
  names: Array<keyof T>,
): T {
  const guarded = { ...operations }
  for (const name of names) {
    const operation = operations[name]
    if (typeof operation !== 'function') continue
    guarded[name] = ((...args: unknown[]) => {
      if (!token.get()) {
        void checkShowLoginModal()
        return undefined
      }
      return operation(...args)
    }) as T[keyof T]
  }
  return guarded
}
