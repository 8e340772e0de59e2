/**
 * What a tenant configures, one type per fixture file: the home page (home.json, modules.json,
 * bottom.json), its services (services.json), the station applications (stations.json) and the
 * published app builds (versions.json). The gateway serves it and never changes it.
 */

// home.json

export interface Banner {
  id: string
  bannerImg: string
  bannerTitle: string
  bannerUrl: string
  range: string
  isMember?: number
}

export interface HomePageConfig {
  topColor?: string
  setTopBackgroundColor?: number
  beltImg?: string
  beltUrl?: string
  beltImgTwo?: string
  beltUrlTwo?: string
  isMember?: number
}

/** A tenant service (service page, navigation bar). */
export interface ServiceApp {
  id: string
  appName: string
  /** Absent on a service the tenant has given no icon. */
  appIcon?: string
  adminSeverUrl: string
  thirdUrl: string
  appId: string
  isMember: number
  isLogin: number
  isAddAuthCode?: number
}

/** An entry of the personal centre's directory. */
export interface PersonalEntry {
  id: string
  name: string
  logoUrl: string
  targetUrl: string
}

export interface HomeData {
  banners: Banner[]
  homeData: { id?: string; homePageConfig: HomePageConfig }
  navigation: ServiceApp[]
  personal: PersonalEntry[]
}

// modules.json

export interface ModuleItem {
  id: string
  title: string
  coverUrl: string
  detail: string
  clientUrl: string
  appId: string
  startTime: string
  releaseTime: string
}

export interface Modular {
  id: string
  modelType: number
  modularName: string
  redirectUrl?: string
  dataList: ModuleItem[]
}

export interface SubModule {
  id: string
  modularName: string
  parentId: string
  redirectUrl?: string
  /** Names another data source (`…/showdata?source=…`). */
  showUrl?: string
}

/** An item of a data source that a sub-module's `showUrl` names. */
export interface ShowItem {
  id: string
  title: string
  coverUrl: string
  releaseTime: string
  clientUrl?: string
}

export interface ModuleData {
  modulars: Modular[]
  /** Sub-modules by parent module id. */
  sublists: Record<string, SubModule[]>
  /** Data pages by sub-module id. */
  datapages: Record<string, ModuleItem[]>
  /** Data sources that a sub-module's `showUrl` names (`source` parameter). */
  showdata: Record<string, ShowItem[]>
}

/** A tab of the bottom bar (bottom.json). */
export interface BottomTab {
  id: string
  name: string
  linkUrl: string
  url: string
  defaultImageUrl: string
  status: string
  sort: number
}

// stations.json

/** The station applications, told apart by the `appId` header. */
export type StationApp = 'office' | 'matrix' | 'site'

export interface StationGroup {
  id: string
  groupName: string
  groupCode: string
  /** 0 enabled (also when absent), 1 disabled. */
  enableStatus?: number
  sort: number
  location?: boolean
}

export interface Station {
  id: string
  stationName: string
  logoUrl: string
  mobileUrl: string
  platformUrl: string
  /** Mobile numbers allowed to use the station ("" for everyone). */
  userPermission: string
  /** 0 enabled (also when absent), 1 disabled. */
  enableStatus?: number
}

export interface StationAppData {
  groups: StationGroup[]
  /** Stations by group code. */
  stations: Record<string, Station[]>
}

export interface StationData {
  apps: Partial<Record<StationApp, StationAppData>>
}

// services.json, versions.json

export interface ServiceCategory {
  appTenantCategoryId: string
  appTenantCategoryName: string
  dtoList: ServiceApp[]
}

/** A published build of the app. */
export interface AppBuild {
  /** 0 Android, 1 iOS. */
  deviceType: number
  versionCode: number
  versionName: string
  downloadUrl: string
  updateContent: string
  forceUpdate: number
  publishTime: string
}
