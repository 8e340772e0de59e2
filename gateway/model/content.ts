/**
 * The content side's records, one type per fixture file: home page (home.json, modules.json,
 * bottom.json), notices, site messages, points, activities, stations, services and app builds.
 */
import type { Audience } from './audience'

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
  appIcon: string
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

// notices.json

export interface Notice {
  noticeId: string
  title: string
  reduceContent: string
  content: string
  notificationTime: string
  attachmentAddress: string
  attachmentName: string
  thirdPartyLinks: string
  clickReadRequired: string
  recipients: Audience
  /** Users who opened the notice. */
  viewedBy: string[]
  /** Users who confirmed reading it. */
  checkedBy: string[]
}

/** A notice pushed to the home page (popup or card), by `type`. */
export interface PushedNotice {
  id: string
  type: string
  title: string
  content?: string
  noticeTime?: string
  cardLogoUrl?: string
  cardLinkUrl?: string
}

export interface Announcement {
  id: string
  name: string
  createdTime: string
  content: string
}

export interface NoticeData {
  notices: Notice[]
  pushed: PushedNotice[]
  announcements: Announcement[]
}

// messages.json

export interface MessageType {
  id: string
  typeName: string
  iconUrl: string
}

export interface Message {
  id: string
  messageTypeId: string
  messageTitle: string
  sendTime: string
  siteContent: string
  senderUserName: string
  recipients: Audience
  readBy: string[]
}

export interface MessageData {
  types: MessageType[]
  messages: Message[]
}

// integral.json

export interface PointsTask {
  id: string
  /** "sign": done once the user has signed in today. */
  kind?: string
  name: string
  intro: string
  iconUrl: string
  points: number
  maxTimes: number
  redirectUrl: string
}

export interface PointsRecord {
  id: string
  eventName: string
  points: number
  createdTime: string
}

export interface PointsAccount {
  /** Consecutive sign-in days up to `lastSignDate`. */
  signDays: number
  /** Seed only: whether the streak's last day is today (else yesterday). */
  signedToday?: boolean
  /** The last signed day (YYYY-MM-DD), null when never; set when the account is first used. */
  lastSignDate?: string | null
  /** Completions per task id on `tasksDay`. */
  tasks: Record<string, number>
  tasksDay?: string
  history: PointsRecord[]
}

export interface PointsData {
  /** Sign-in rewards by day of the cycle. */
  cycle: number[]
  tasks: PointsTask[]
  /** Points accounts by user id. */
  accounts: Record<string, PointsAccount>
}

// activities.json

export interface Activity {
  id: string
  name: string
  status: 'ongoing' | 'ended' | 'notStarted'
  registrationRequired: boolean
  registered: string[]
  checkedIn: string[]
}

export interface ClubActivity {
  id: string
  name: string
  clubName: string
  /** Where the activity takes place (gcj02); null with `radius` 0: sign-in from anywhere. */
  latitude: number | null
  longitude: number | null
  /** Metres around the place within which sign-in is accepted; 0 for no limit. */
  radius: number
  signedIn: string[]
}

export interface ActivityData {
  activities: Activity[]
  clubActivities: ClubActivity[]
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
