/**
 * The search page: all services of the tenant as one list, searched by name when the user asks
 * (the "搜索" button or the keyboard's confirm key); typing alone changes nothing.
 */
import { computed, ref } from 'vue'
import { useOpenApp } from '@/composables/open-app'
import {
  filterByName,
  loadServiceCatalogue,
  type ServiceCategory,
  type ServiceRecord,
} from '@/composables/service-catalogue'

/** The services of every category, in the answer's order. */
export function flatServices(categories: ServiceCategory[]): ServiceRecord[] {
  return categories.flatMap((category) => category.dtoList)
}

/** What a search for `word` shows: nothing before a word is taken, else the matching services. */
export function searchResults(services: ServiceRecord[], word: string): ServiceRecord[] {
  return word ? filterByName(services, word) : []
}

/** What the page says until a search has been made. */
export const SEARCH_HINT = '请输入服务名称后点击搜索'

export function useSearch() {
  const loading = ref(false)
  const services = ref<ServiceRecord[]>([])
  /** The text in the field. */
  const text = ref('')
  /** The word of the last search. */
  const word = ref('')
  const { openAppOrUrl } = useOpenApp()

  const results = computed(() => searchResults(services.value, word.value))

  /** Loads the catalogue; a failure (shown by the request client) leaves nothing to find. */
  async function getData(): Promise<void> {
    loading.value = true
    try {
      services.value = flatServices(await loadServiceCatalogue())
    } catch {
      services.value = []
    } finally {
      loading.value = false
    }
  }

  /** Searches for the field's current text. */
  function onSearch(): void {
    word.value = text.value
  }

  return {
    loading,
    text,
    word,
    results,
    isEmpty: computed(() => results.value.length === 0),
    /** Nothing has been searched for yet (or the last search was for nothing): a hint, not "暂无数据". */
    notSearched: computed(() => word.value === ''),
    getData,
    onSearch,
    open: (service: ServiceRecord) => openAppOrUrl(service),
  }
}
