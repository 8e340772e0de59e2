/**
 * The one "ask on the current page, then act on confirm" dialog: it configures the top page's
 * modal (`cusModal`) and opens it.
 */
import { getCurrentPage } from '@/shell/stack'

/** What this module uses of a page's modal. */
interface PageModal {
  setConfig(config: Record<string, unknown>): void
  open(): void
  close(): void
}

export interface ConfirmPrompt {
  content: string
  confirmText?: string
  cancelText?: string
  title?: string
  /** false: the modal only informs, with its confirm button alone (default true). */
  showCancelButton?: boolean
  /** Runs after the modal has closed on confirm. */
  onConfirm?: () => unknown
  /** Runs on cancel; the modal closes by itself. */
  onCancel?: () => unknown
}

function currentModal(): PageModal | undefined {
  try {
    return getCurrentPage()?.cusModal as PageModal | undefined
  } catch {
    return undefined
  }
}

/**
 * Shows the prompt in the current page's modal. Confirm closes the modal, then runs `onConfirm`;
 * cancel runs `onCancel` only, never a handler an earlier prompt left in the page's modal. A
 * prompt is answered once: a second tap before the modal has gone does nothing. Texts not given
 * fall back to the modal's defaults. Yields false when no page has a modal.
 */
export function confirmOnPage(prompt: ConfirmPrompt): boolean {
  const modal = currentModal()
  if (!modal) return false
  const { onConfirm, onCancel, showCancelButton = true, ...texts } = prompt
  // A text given as undefined would hide the modal's default.
  const given = Object.entries(texts).filter(([, text]) => text !== undefined)
  let answered = false
  const once = (answer: () => void) => () => {
    if (answered) return
    answered = true
    answer()
  }
  modal.setConfig({
    ...Object.fromEntries(given),
    showCancelButton,
    eventConfirm: once(() => {
      modal.close()
      onConfirm?.()
    }),
    // The page's modal keeps handlers between uses: without one of ours it must hold none.
    eventCancel: onCancel ? once(onCancel) : undefined,
  })
  modal.open()
  return true
}
