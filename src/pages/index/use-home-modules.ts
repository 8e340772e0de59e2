/** The module list of the home page and the signal its waterfall styles page on. */
import { getCurrentScope, onScopeDispose, ref } from 'vue'
import { httpGetHomeModulars } from '@/services/home'
import { readSubModularsAhead } from '@/components/modular/styles/sub-modulars'
import { $emit, MODULAR_LOAD_DATA_LIST } from '@/shell/events'
import { listOf } from './home-values'

/** `shown` tells whether the page draws its modules (the tenant may hide them). */
export function useHomeModules(shown: () => boolean = () => true) {
  const modularList = ref<Record<string, unknown>[]>([])

  /**
   * Empties the list at once, so that every module style is built anew from the answer. The
   * sub-modules of the self-loading modules are asked for with the answer, not once it is drawn.
   */
  function readModules(refresh: boolean): Promise<void> {
    modularList.value = []
    return httpGetHomeModulars(refresh).then((list: unknown) => {
      const modulars = listOf<Record<string, unknown>>(list)
      if (shown()) readSubModularsAhead(modulars)
      modularList.value = modulars
    })
  }

  // The bottom is reached inside a scroll event: the next page is asked for in a task of its
  // own, after the scroll has been drawn, and once however many scroll events come first.
  let bottom: ReturnType<typeof setTimeout> | undefined
  function onReachBottom(): void {
    if (bottom !== undefined) return
    bottom = setTimeout(() => {
      bottom = undefined
      $emit(MODULAR_LOAD_DATA_LIST)
    })
  }
  if (getCurrentScope()) onScopeDispose(() => clearTimeout(bottom))

  return { modularList, readModules, onReachBottom }
}
