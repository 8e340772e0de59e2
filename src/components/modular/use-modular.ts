import { computed } from 'vue'
import { itemsOf, textOf, type ModularRecord } from './types'

/** What the styles read from their module: its data items, its name and its "更多" target. */
export function useModular(modular: () => ModularRecord) {
  return {
    entries: computed(() => itemsOf(modular())),
    name: computed(() => textOf(modular().modularName)),
    moreUrl: computed(() => textOf(modular().redirectUrl)),
  }
}
