/**
 * The forms of the two pages are fetched once their page is open (their code stays off the
 * page registry's preload list, which the first screen carries). A form arrives after its page
 * has loaded and shown: it takes the page's query and does its first show's work on arrival,
 * and follows the page's later shows.
 */
import { onShow, usePage } from '@/shell/lifecycle'

interface FormPageLogic {
  onLoad(query: Record<string, string>): void
  onShow(): void
}

export function useFormLifecycle(logic: FormPageLogic): void {
  logic.onLoad({ ...(usePage()?.query ?? {}) })
  logic.onShow()
  onShow(logic.onShow)
}
