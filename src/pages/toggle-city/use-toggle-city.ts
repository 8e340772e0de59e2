/**
 * The city page: the current city as the recent entry, and the city application's station
 * groups as the cities to choose from. A chosen city becomes the current city (remembered for a
 * day) and the page closes.
 */
import { ref } from 'vue'
import type { CityRecord } from '@/config/settings'
import { isRecord, textOf } from '@/common/values'
import { getAllSiteGroup, siteManageHeaders, type StationGroup } from '@/services/station'
import { goBack } from '@/composables/leave-page'
import { useStore } from '@/store'

/** A station group as a city of the list: its name is the city's name. */
export type CityGroup = StationGroup & { areaName: string }

/** The groups of an answer as cities; what is no list, or no record in it, gives nothing. */
export function toCities(answer: unknown): CityGroup[] {
  if (!Array.isArray(answer)) return []
  return answer.filter(isRecord).map((group) => ({ ...group, areaName: textOf(group.groupName) }))
}

export function useToggleCity() {
  const store = useStore()
  const recentList = ref<CityRecord[]>([{ ...store.currentCity }])
  const cityList = ref<CityGroup[]>([])
  let leaving = false

  /** Reads the cities; a failure (shown by the request client) leaves the list empty. */
  async function getCityList(): Promise<void> {
    try {
      cityList.value = toCities(await getAllSiteGroup({}, siteManageHeaders))
    } catch {
      cityList.value = []
    }
  }

  /**
   * Makes the tapped entry the current city (its fields over the current city's) and closes
   * the page. A second tap while the page is closing changes nothing: it would close the page
   * below as well.
   */
  function onToggleCity(group: Record<string, unknown>): Promise<void> {
    if (leaving) return Promise.resolve()
    leaving = true
    store.setCurrentCity({ ...store.currentCity, ...group } as CityRecord)
    return goBack().catch(() => undefined)
  }

  return { recentList, cityList, getCityList, onToggleCity, handleBack: goBack }
}
