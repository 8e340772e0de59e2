/**
 * My office: the union's office tools this user may see, as coloured tiles, searched by name
 * as the user types. The tools are read once, when the page is created.
 */
import { computed, ref } from 'vue'
import { filterMenuBySearchWord } from '@/common/menu-filter'
import { DEFAULT_TILE_COLOUR, loadOfficeTools, type OfficeTool } from '@/services/office-tools'
import { useOpenApp } from '@/composables/open-app'

/** The tools whose label holds the search text (case-sensitive); all of them for no text. */
export function searchTools(tools: OfficeTool[], word: string): OfficeTool[] {
  if (word === '') return tools
  return filterMenuBySearchWord(tools, word, 'label') ?? []
}

/** The tile's colour: its own, or the default one. */
export function tileColour(tool: OfficeTool): string {
  return typeof tool.bgColor === 'string' && tool.bgColor ? tool.bgColor : DEFAULT_TILE_COLOUR
}

export function useMyOffice() {
  const tools = ref<OfficeTool[]>([])
  const searchWord = ref('')
  const loading = ref(false)
  const shown = computed(() => searchTools(tools.value, searchWord.value))
  /** Nothing to show once the tools have answered (or failed). */
  const empty = computed(() => !loading.value && shown.value.length === 0)
  const { handToServe } = useOpenApp()

  /** Reads the tools; a failure (shown by the request client) leaves the page empty. */
  async function getAllSite(): Promise<void> {
    loading.value = true
    try {
      tools.value = await loadOfficeTools()
    } catch {
      tools.value = []
    } finally {
      loading.value = false
    }
  }

  /** Opens a tool: its address is always an outside address (`thirdUrl`), never an app page. */
  async function openUrl(tool: OfficeTool): Promise<void> {
    await handToServe({ ...tool, adminSeverUrl: '', thirdUrl: tool.urlScheme || tool.thirdUrl })
  }

  return { tools, searchWord, loading, shown, empty, getAllSite, openUrl }
}
