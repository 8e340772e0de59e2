import { allowMultipleToast, showLoadingToast, showToast as showVantToast } from 'vant'
import type { ToastOptions as VantToastOptions, ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style'
import './feedback.css'
import type { Feedback, ToastIcon } from '../types'

const VANT_TYPE: Record<ToastIcon, VantToastOptions['type']> = {
  none: 'text',
  success: 'success',
  error: 'fail',
  loading: 'loading',
}

/**
 * A toast is a status message, not the dialog the kit's popup calls itself (the options reach
 * the popup as its attributes).
 */
const STATUS = { role: 'status', 'aria-live': 'polite' } as object

/** The waiting dialog's own look (feedback.css). */
const WAITING_CLASS = 'velmora-waiting'

function close(handle: ToastWrapperInstance | null): void {
  // Outside a browser Vant hands back an empty object.
  handle?.close?.()
}

/**
 * Toasts on Vant. The toast and the loading indicator share one place on screen, as on a phone:
 * showing one replaces the other, and each hide closes only its own kind. The waiting dialog is a
 * separate toast instance that neither hide touches.
 */
export function createToasts(): Feedback {
  // Each show gets its own instance, so the waiting dialog and the toast can coexist.
  allowMultipleToast(true)
  let slot: { kind: 'toast' | 'loading'; handle: ToastWrapperInstance } | null = null
  let waiting: ToastWrapperInstance | null = null

  const fill = (kind: 'toast' | 'loading', show: () => ToastWrapperInstance) => {
    close(slot?.handle ?? null)
    slot = { kind, handle: show() }
  }
  const empty = (kind: 'toast' | 'loading') => {
    if (slot?.kind !== kind) return
    close(slot.handle)
    slot = null
  }

  return {
    showToast({ title, duration = 1500, icon = 'none', until }) {
      const type = VANT_TYPE[icon] ?? 'text'
      fill('toast', () =>
        showVantToast({ type, message: title, duration: until ? 0 : duration, ...STATUS }),
      )
      if (!until) return
      const shown = slot
      // Closes this toast only: one shown since has replaced it already.
      const end = () => setTimeout(() => shown === slot && empty('toast'), duration)
      until.then(end, end)
    },
    hideToast: () => empty('toast'),
    showLoading(title = '') {
      fill('loading', () =>
        showLoadingToast({ message: title, forbidClick: true, duration: 0, ...STATUS }),
      )
    },
    hideLoading: () => empty('loading'),
    showWaiting(title) {
      close(waiting)
      waiting = showLoadingToast({
        message: title,
        forbidClick: true,
        duration: 0,
        loadingType: 'spinner',
        className: WAITING_CLASS,
        ...STATUS,
      })
    },
    closeWaiting() {
      close(waiting)
      waiting = null
    },
  }
}
