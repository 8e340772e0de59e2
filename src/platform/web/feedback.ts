/**
 * The toasts and loading indicators, whose code (with the kit's toast) is fetched with the first
 * one shown: the first screen shows none. Calls keep their order; while the code cannot be
 * fetched they are dropped (it is tried again on the next one), as a message must never fail
 * the step behind it.
 */
import { deferredHandle } from '../deferred-calls'
import type { Feedback } from '../types'
import { loadOnUse } from './load-on-use'

export function createWebFeedback(): Feedback {
  const load = loadOnUse('feedback', () => import('./toasts').then((m) => m.createToasts()))
  const deferred = deferredHandle(
    ['showToast', 'hideToast', 'showLoading', 'hideLoading', 'showWaiting', 'closeWaiting'],
    () => {
      load().then(deferred.attach, deferred.drop)
    },
  )
  const real = deferred.handle as unknown as Feedback
  // Before anything has been shown there is nothing to hide, and nothing to fetch for it.
  let shown = false
  const show =
    <A extends unknown[]>(call: (...args: A) => void) =>
    (...args: A) => {
      shown = true
      call(...args)
    }
  const hide = (call: () => void) => () => {
    if (shown) call()
  }
  return {
    showToast: show(real.showToast),
    hideToast: hide(real.hideToast),
    showLoading: show(real.showLoading),
    hideLoading: hide(real.hideLoading),
    showWaiting: show(real.showWaiting),
    closeWaiting: hide(real.closeWaiting),
  }
}
