/** The module list of the home page and the signal its waterfall styles page on. */
import { ref } from 'vue'
import { httpGetHomeModulars } from '@/services'
import { $emit, MODULAR_LOAD_DATA_LIST } from '@/shell/events'
import { listOf } from './home-values'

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
