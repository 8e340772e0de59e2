/** One data item of a home module, as the server delivers it. */
export interface ModularDataItem {
  id?: string
  title?: string
  /** Image or video address; always shown through `isVideoShowPic`. */
  coverUrl?: string
  /** Optional one-line description. */
  detail?: string
  /** The item's link. */
  clientUrl?: string
  /** When present, the user's access to this application is checked before opening. */
  appId?: string
  /** Date-time text with "-" between the date parts. */
  startTime?: string
  releaseTime?: string
  [field: string]: unknown
}

/** One service module of the home page, drawn in the display style `modelType` (1 to 14). */
export interface ModularRecord {
  id?: string
  modelType?: number | string
  /** Title text; may be empty. */
  modularName?: string
  dataList?: ModularDataItem[]
  /** Target of the "更多" link. */
  redirectUrl?: string
  [field: string]: unknown
}

/** The props of every style component: the module it draws. */
export interface StyleProps {
  modular?: ModularRecord
}

/** The events of every style component: a tapped data item, to be opened. */
export interface StyleEmits {
  onClick: [item: ModularDataItem]
}

/** The data items of a module; an absent or malformed list reads as empty. */
export function itemsOf(modular: ModularRecord | undefined): ModularDataItem[] {
  const list = modular?.dataList
  return Array.isArray(list) ? list.filter((item) => item !== null && typeof item === 'object') : []
}

/** Text fields of server records may be missing or of another type. */
export { textOf } from '@/common/values'
