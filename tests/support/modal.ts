/**
 * Watching the top page's modal in a mounted app: what it was asked to show and how often it
 * opened and closed, while the real modal keeps working; and its buttons by their text.
 */
import * as stack from '@/shell/stack'
import type { StackEntry } from '@/shell/stack'

export interface ModalWatch {
  /** The `content` of every configuration, in order. */
  contents: string[]
  opens: number
  closes: number
}

/** Starts watching the modal of the page on top now. */
export function watchModal(): ModalWatch {
  const entry = stack.getCurrentPage() as StackEntry
  const real = entry.cusModal
  const seen: ModalWatch = { contents: [], opens: 0, closes: 0 }
  stack.setPageHandle(entry, 'cusModal', {
    setConfig: (config: { content?: string } = {}) => {
      seen.contents.push(config.content ?? '')
      real.setConfig(config)
    },
    open: () => {
      seen.opens++
      real.open()
    },
    close: () => {
      seen.closes++
      real.close()
    },
    clearLoading: () => real.clearLoading(),
  })
  return seen
}

/** The button of the shown page whose text is `text` (trimmed), if there is one. */
export function buttonNamed(text: string): HTMLButtonElement | undefined {
  return [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)
}
