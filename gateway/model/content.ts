/**
 * The records users act on, one type per fixture file: notices (notices.json, also the home
 * page's pushed notices and announcements), site messages, points accounts and activities.
 */
import type { Audience } from './audience'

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
  /**
   * The message service writes its counts as digit texts; for a type marked here it writes
   * numbers (the unread count, and the total of the type's pages), as some of its services do.
   */
  countsAsNumber?: boolean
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
