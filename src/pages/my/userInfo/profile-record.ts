/**
 * The user record both information pages edit: the empty form, merging the gateway's record in,
 * the dictionary's codes shown as names and sent back as codes, and the save request.
 */
import { ADDRESS_FIELDS } from '@/common/user-record'
import { isRecord, textOrNumber } from '@/common/values'
import type { dictionariesAnswer } from '@/services/contract/answers/dictionaries'
import { profileAnswer } from '@/services/contract/answers/profile'
import { readAs, type Read } from '@/services/contract/read'
import type { Static } from '@/services/contract/schema'

/** The tenant's dictionaries as their answer is read (an item that is no record reads as none). */
export type Dictionaries = NonNullable<Read<Static<ReturnType<typeof dictionariesAnswer>>>>

export const DETAIL_FIELDS = ['id', 'education', ...ADDRESS_FIELDS] as const

export type InfoDetail = Record<(typeof DETAIL_FIELDS)[number], string>

export interface Unit {
  departmentId: string
  departmentName: string
}

/** A unit of the user as the profile gives it. */
export interface UnitRelation {
  departmentId?: string | number
  departmentName?: string
}

export interface UserRecord {
  userId: string
  userName: string
  nickName: string
  userMobile: string
  avatarUrl: string
  userAge: string | number
  /** The gender's name while the dictionary knows the code, else the code as it came. */
  userGender: string
  emailAddress: string
  birthTime: string
  certifiedState: string | number
  organizationId: string
  departmentRelVOS: UnitRelation[]
  infoDetailVO: InfoDetail
  [field: string]: unknown
}

export type FormPage = 'profile' | 'activity'

export function emptyDetail(): InfoDetail {
  return Object.fromEntries(DETAIL_FIELDS.map((field) => [field, ''])) as InfoDetail
}

export function emptyRecord(): UserRecord {
  return {
    userId: '',
    userName: '',
    nickName: '',
    userMobile: '',
    avatarUrl: '',
    userAge: '',
    userGender: '',
    emailAddress: '',
    birthTime: '',
    certifiedState: '',
    organizationId: '',
    departmentRelVOS: [],
    infoDetailVO: emptyDetail(),
  }
}

/**
 * Copies every field of `record` into `form`. The address part is merged into an empty one, so
 * a record without it (or with some of its fields missing) still leaves every field a text.
 */
export function mergeRecord(form: UserRecord, record: Record<string, unknown>): void {
  const read = readAs(profileAnswer(), record) ?? {}
  // The address part stays as it came: a save sends its fields back as they were given.
  const detail = isRecord(record.infoDetailVO) ? record.infoDetailVO : {}
  Object.assign(form, record, {
    departmentRelVOS: (read.departmentRelVOS ?? []).filter((unit) => unit !== undefined),
    infoDetailVO: { ...emptyDetail(), ...detail },
    birthTime: (read.birthTime ?? '').slice(0, 10),
  })
}

function itemsOf(dict: Dictionaries, dictType: string) {
  const entry = dict.find((d) => d?.dictType === dictType)
  return (entry?.child ?? []).filter((item) => item !== undefined)
}

/** The name of the item with `code`; the code itself when the dictionary has no such item. */
export function nameOfCode(dict: Dictionaries, dictType: string, code: string): string {
  const item = itemsOf(dict, dictType).find((i) => code !== '' && String(i.dictValue) === code)
  return item ? String(item.dictName) : code
}

/**
 * The code of the item named `shown`. A value that is no item's name is sent as it stands: it is
 * the record's own code, left untranslated because the dictionary did not load or does not know
 * it, and the user's data must not be emptied for that.
 */
export function codeOfName(dict: Dictionaries, dictType: string, shown: string): string {
  const item = itemsOf(dict, dictType).find((i) => shown !== '' && String(i.dictName) === shown)
  return item ? String(item.dictValue) : shown
}

/** Shows the gender and education codes of `form` by their names, where the dictionary has them. */
export function translateCodes(form: UserRecord, dict: Dictionaries): void {
  form.userGender = nameOfCode(dict, 'gender', textOrNumber(form.userGender))
  const education = textOrNumber(form.infoDetailVO.education)
  form.infoDetailVO.education = nameOfCode(dict, 'education', education)
}

/** The unit a page starts with: the first relation (the activity page skips the organisation). */
export function unitOf(record: UserRecord, page: FormPage): Unit {
  const first = record.departmentRelVOS[0]
  if (!first) return { departmentId: '', departmentName: '' }
  const departmentId = String(first.departmentId ?? '')
  if (page === 'activity' && departmentId === textOrNumber(record.organizationId)) {
    return { departmentId: '', departmentName: '' }
  }
  return { departmentId, departmentName: first.departmentName ?? '' }
}
