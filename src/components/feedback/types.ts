import type { CSSProperties } from 'vue'

/** Everything a page's modal shows and does; each field can be changed with `setConfig`. */
export interface CusModalSettings {
  title: string
  content: string
  confirmText: string
  cancelText: string
  showCancelButton: boolean
  /** Tapping the dimmed background closes the modal. */
  closeOnClickOverlay: boolean
  /** Runs when confirm is tapped; the modal stays open (confirm busy) until it calls `close`. */
  eventConfirm?: () => unknown
  /** Runs when cancel is tapped, before the modal closes. */
  eventCancel?: () => unknown
  contentStyle: CSSProperties
  confirmStyle: CSSProperties
  cancelStyle: CSSProperties
  showModal: boolean
}

/** What `setConfig` takes: any subset of the settings. */
export type CusModalConfig = Partial<CusModalSettings>

/** The handle of a page's modal (`cusModal`). */
export interface CusModalHandle {
  /**
   * Applies the `configs` defaults overlaid with `config`. The four texts fall back to their
   * defaults unless given; every other setting keeps its previous value.
   */
  setConfig(config?: CusModalConfig): void
  open(): void
  /** Clears the busy confirm button and hides the modal. */
  close(): void
  /** Clears the busy confirm button only. */
  clearLoading(): void
}

export type CusToastKind = 'error' | 'success' | 'warning'

/** The handle of a page's toast (`cusToast`). Durations are in milliseconds (4000 by default). */
export interface CusToastHandle {
  showError(text?: string, duration?: number): void
  showSuccess(text?: string, duration?: number): void
  showWarning(text?: string, duration?: number): void
}
