/**
 * The app-wide store: the bottom bar, the account's login information, the cities and the
 * version flag. The current city is read from storage once, when the store is created.
 */
import { defineStore } from 'pinia'
import { DEFAULT_CITY, type CityRecord } from '@/config/settings'
import { currentCity as currentCityEntry, getCurrentCity, jsonStringify } from '@/common/storage'

export interface BottomTabBarEntry {
  linkUrl: string
  [field: string]: unknown
}

export interface AppState {
  bottomTabBar: BottomTabBarEntry[]
  account: Record<string, unknown>
  cityList: CityRecord[]
  locationCity: CityRecord | null
  currentCity: CityRecord
  isNewAppVersion: boolean
}

/** The city every run starts with when none is remembered. */
export function defaultCity(): CityRecord {
  return { id: DEFAULT_CITY.id, areaName: DEFAULT_CITY.areaName, location: false }
}

function rememberedCity(): CityRecord {
  const city = getCurrentCity() as CityRecord | null | undefined
  const valid =
    city && typeof city === 'object' && !Array.isArray(city) && typeof city.id === 'string'
  return valid ? city : defaultCity()
}

export const useStore = defineStore('app', {
  state: (): AppState => ({
    bottomTabBar: [],
    account: {},
    cityList: [],
    locationCity: null,
    currentCity: rememberedCity(),
    isNewAppVersion: false,
  }),
  actions: {
    setTabBar(list: BottomTabBarEntry[]) {
      this.bottomTabBar = list
    },
    setAccountType(account: Record<string, unknown>) {
      this.account = account
    },
    setCityList(list: CityRecord[]) {
      this.cityList = list
    },
    /** Remembers the city for one day, then makes it current. */
    setCurrentCity(city: CityRecord = {} as CityRecord) {
      currentCityEntry.set(jsonStringify(city))
      this.currentCity = city
    },
    setLocationity(city: CityRecord = {} as CityRecord) {
      this.locationCity = city
    },
    setIsNewAppVersion(flag = false) {
      this.isNewAppVersion = flag
    },
    /**
     * Compares the installed build with the published one. Start-up dispatches it without
     * waiting; the comparison itself needs the request client and arrives with it.
     */
    async checkAppNewVersion(): Promise<void> {},
  },
})
