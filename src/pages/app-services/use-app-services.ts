/**
 * The service page: every service of the tenant by category, "全部" first, filtered by name as
 * the user types (no request), a tap opening the service.
 */
import { computed, ref } from 'vue'
import { useOpenApp } from '@/composables/open-app'
import {
  filterByName,
  loadServiceCatalogue,
  type ServiceCategory,
  type ServiceRecord,
} from '@/composables/service-catalogue'

/** A category as the page shows it: its services as `children`. */
export interface ServiceSection extends ServiceCategory {
  children: ServiceRecord[]
}

export const ALL_CATEGORY: ServiceSection = {
  appTenantCategoryId: '001',
  appTenantCategoryName: '全部',
  dtoList: [],
  children: [],
}

/** The tabs: "全部" in front of the tenant's categories, each with its services as `children`. */
export function withAllCategory(categories: ServiceCategory[]): ServiceSection[] {
  return [
    { ...ALL_CATEGORY },
    ...categories.map((category) => ({ ...category, children: category.dtoList })),
  ]
}

/**
 * The categories shown for the tab at `active` and the search text: with "全部" (the first tab)
 * every other category, otherwise the chosen one; a search text keeps the categories holding a
 * service whose name contains it, each with only those services.
 */
export function shownSections(
  sections: ServiceSection[],
  active: number,
  word: string,
): ServiceSection[] {
  const chosen = active === 0 ? sections.slice(1) : sections.slice(active, active + 1)
  return word ? filterByName(chosen, word) : chosen
}

export function useAppServices() {
  const loading = ref(false)
  /** The catalogue has answered (or failed) once: until then the page shows that it loads. */
  const answered = ref(false)
  const sections = ref<ServiceSection[]>([])
  /** The position of the chosen tab. */
  const active = ref(0)
  const searchWord = ref('')
  const { openAppOrUrl } = useOpenApp()

  const shown = computed(() => shownSections(sections.value, active.value, searchWord.value))

  /** Loads the catalogue; a failure (shown by the request client) leaves the page empty. */
  async function getData(): Promise<void> {
    loading.value = true
    try {
      sections.value = withAllCategory(await loadServiceCatalogue())
      active.value = 0
    } catch {
      sections.value = []
    } finally {
      loading.value = false
      answered.value = true
    }
  }

  function changeTab(index: number): void {
    active.value = index
  }

  return {
    loading,
    sections,
    active,
    searchWord,
    shown,
    tabNames: computed(() => sections.value.map((section) => section.appTenantCategoryName)),
    answered,
    /** An answer with nothing to show (or nothing matching the search). */
    isEmpty: computed(() => answered.value && shown.value.length === 0),
    getData,
    changeTab,
    open: (service: ServiceRecord) => openAppOrUrl(service),
  }
}
