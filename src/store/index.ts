/**
 * The app-wide store: the bottom bar, the account's login information, the cities and the
 * version flag. The current city is read from storage once, when the store is created.
 */
import { defineStore } from 'pinia'
import { DEFAULT_CITY, type CityRecord } from '@/config/settings'
import {
  currentCity as currentCityEntry,
  getCurrentCity,
  jsonStringify,
  versionComparison,
} from '@/storage'
import { isRecord } from '@/common/values'
import { httpGetAppVersion } from '@/services/version'
import { platform } from '@/platform'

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
  /**
   * Where the version comparison stands: not started, on its way, or ended (either way);
   * `remembered` when an earlier start's answer for this build is known.
   */
  versionCheck: 'idle' | 'pending' | 'done' | 'remembered'
}

function installedVersion(): number {
  try {
    return Number(platform().app.getAppProperties().versionCode)
  } catch {
    return NaN
  }
}

/** What an earlier start learnt of this build: newer than the published one or not. */
function rememberedComparison(): boolean | undefined {
  const [code, newer] = String(versionComparison.get()).split(':')
  if (!code || Number(code) !== installedVersion()) return undefined
  return newer === '1'
}

/** The city every run starts with when none is remembered. */
export function defaultCity(): CityRecord {
  return { id: DEFAULT_CITY.id, areaName: DEFAULT_CITY.areaName, location: false }
}

function rememberedCity(): CityRecord {
  const city = getCurrentCity()
  return isRecord(city) && typeof city.id === 'string' ? city : defaultCity()
}

export const useStore = defineStore('app', {
  state: (): AppState => ({
    bottomTabBar: [],
    account: {},
    cityList: [],
    locationCity: null,
    currentCity: rememberedCity(),
    isNewAppVersion: rememberedComparison() ?? false,
    versionCheck: rememberedComparison() === undefined ? 'idle' : 'remembered',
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
      // An id the gateway gave as a number is kept, as text.
      const id: unknown = city?.id
      const kept = typeof id === 'number' ? { ...city, id: String(id) } : city
      currentCityEntry.set(jsonStringify(kept))
      this.currentCity = kept
    },
    setLocationity(city: CityRecord = {} as CityRecord) {
      this.locationCity = city
    },
    setIsNewAppVersion(flag = false) {
      this.isNewAppVersion = flag
    },
    /**
     * Raises `isNewAppVersion` when the installed build is newer than the one published for
     * this phone's system, i.e. when it has not been published yet. When the published one is
     * newer, an Android app offers it (the platform asks the member and opens its download
     * address). Start-up does not wait.
     */
    async checkAppNewVersion(): Promise<void> {
      if (this.versionCheck !== 'remembered') this.versionCheck = 'pending'
      try {
        const p = platform()
        const installed = Number(p.app.getAppProperties().versionCode)
        const osName = p.app.getSystemInfo().osName.toLowerCase()
        const deviceType = osName === 'ios' ? 1 : 0
        // The gateway expects this fixed code, not the installed one.
        const answer = await httpGetAppVersion({ versionCode: '200031', deviceType })
        const build: unknown = answer?.app
        const published = isRecord(build) ? Number(build.versionCode) : NaN
        if (installed > published) this.setIsNewAppVersion(true)
        if (Number.isFinite(published)) {
          // A build remembered as unpublished that has been published since loses the flag.
          if (installed <= published) this.setIsNewAppVersion(false)
          versionComparison.set(`${installed}:${installed > published ? 1 : 0}`)
        }
        // The header knows its height now; the offer below may wait for the member.
        this.versionCheck = 'done'
        if (installed < published && osName === 'android' && isRecord(build)) {
          await p.updater.offerRelease?.({
            versionName: String(build.versionName ?? ''),
            downloadUrl: String(build.downloadUrl ?? ''),
            updateContent: String(build.updateContent ?? ''),
            force: Number(build.forceUpdate) === 1,
          })
        }
      } catch {
        // The request client has shown the failure; the flag stays as it is.
      } finally {
        this.versionCheck = 'done'
      }
    },
  },
})
