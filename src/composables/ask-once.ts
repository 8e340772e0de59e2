/**
 * The app's own question before it uses something, asked once in the current page's modal. The
 * answer is remembered in the plain flag store ("1" agreed, "-1" refused).
 */
import { platform } from '@/platform'
import { confirmOnPage } from './confirm'

/** A caller's action; it may be missing. */
export type Callback = (() => unknown) | undefined | null

export interface AskOnceOptions {
  /** Flag-store key of the remembered answer. */
  answerKey: string
  content: string
  confirmText: string
  cancelText: string
  onAgree?: Callback
  onRefuse?: Callback
  /** Ask again although the user refused before (default false). */
  askAgainAfterRefusal?: boolean
  /** false: the agreement is only remembered, `onAgree` runs from the next call on (default true). */
  runOnAgree?: boolean
}

/** Runs a caller's callback; a failing one is the caller's affair and stops nothing here. */
export function runCallback(callback: Callback): void {
  if (typeof callback !== 'function') return
  try {
    const result = callback()
    if (result instanceof Promise) result.catch(() => undefined)
  } catch {
    // See above.
  }
}

/**
 * Agreed before: `onAgree` runs at once. Refused before: nothing, unless `askAgainAfterRefusal`.
 * Otherwise the current page's modal asks; confirm remembers "1" and runs `onAgree` (when
 * `runOnAgree`), cancel remembers "-1" and runs `onRefuse`.
 */
export function askOnce(options: AskOnceOptions): void {
  const { answerKey, onAgree, onRefuse, askAgainAfterRefusal = false, runOnAgree = true } = options
  const { flags } = platform()
  const answer = flags.get(answerKey)
  if (answer === '1') {
    runCallback(onAgree)
    return
  }
  if (answer === '-1' && !askAgainAfterRefusal) return
  confirmOnPage({
    content: options.content,
    confirmText: options.confirmText,
    cancelText: options.cancelText,
    onConfirm: () => {
      flags.set(answerKey, '1')
      if (runOnAgree) runCallback(onAgree)
    },
    onCancel: () => {
      flags.set(answerKey, '-1')
      runCallback(onRefuse)
    },
  })
}
