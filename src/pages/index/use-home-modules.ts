/** The module list of the home page and the signal its waterfall styles page on. */
import { ref } from 'vue'
import { httpGetHomeModulars } from '@/services'
import { $emit } from '@/shell/events'
import { listOf } from './home-values'

/** The app-wide event of the home page reaching its bottom (the waterfall style pages on it). */
export const MODULAR_LOAD_DATA_LIST = 'MODULAR_LOAD_DATA_LIST'

export function useHomeModules() {
  const modularList = ref<Record<string, unknown>[]>([])

  /** Empties the list at once, so that every module style is built anew from the answer. */
  function readModules(refresh: boolean): Promise<void> {
    modularList.value = []
    return httpGetHomeModulars(refresh).then((list: unknown) => {
      modularList.value = listOf(list)
    })
  }

  function onReachBottom(): void {
    $emit(MODULAR_LOAD_DATA_LIST)
  }

  return { modularList, readModules, onReachBottom }
}
