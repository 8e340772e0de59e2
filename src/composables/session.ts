/**
 * The ways out of a session and the guards in front of what needs a logged-in user.
 */
import { token, tenantId } from '@/storage'
import { getCurrentPages, reLaunch, settled } from '@/shell/stack'
import type { PageInstance } from '@/shell/types'
import { useStore } from '@/store'
import { confirmOnPage } from './confirm'
import { navigationTo } from './router'

let toLoginRunning = false

/**
 * Clears the token and opens the login page, which returns to backHref afterwards. Calls made
 * while one is under way, until the login page is on top, are ignored. isHash has no effect.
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
      navigationTo(
        `/pages/login/index?tenantId=${tenantId.get()}&back_href=${encoded}`,
        snapshot.length > 1,
      )
      // The flag holds until the login page is on top (or its opening has failed), so answers
      // that arrive meanwhile, while its code is still loading, do not open it a second time.
      const done = () => {
        toLoginRunning = false
      }
      settled().then(done, done)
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
