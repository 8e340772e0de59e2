/** What a save sends, field by field, and the checks that stop it before it is sent. */
import { textOrNumber } from '@/common/values'
import {
  DETAIL_FIELDS,
  codeOfName,
  type Dictionaries,
  type FormPage,
  type InfoDetail,
  type Unit,
  type UserRecord,
} from './profile-record'

export interface SaveRequest {
  userId?: string
  userName: string
  avatarUrl: string
  nickName: string
  userAge: string | number
  emailAddress: string
  birthTime: string
  userGender: string
  userInfoDetailParam: InfoDetail
  departmentRelDTOS: Unit[]
}

/** The save request of `page`; only the profile page names the user. */
export function buildSaveRequest(
  form: UserRecord,
  dict: Dictionaries,
  unit: Unit,
  page: FormPage,
): SaveRequest {
  const detail = form.infoDetailVO
  const userInfoDetailParam = Object.fromEntries(
    DETAIL_FIELDS.map((field) => [field, detail[field]]),
  ) as InfoDetail
  userInfoDetailParam.education = codeOfName(dict, 'education', textOrNumber(detail.education))
  return {
    ...(page === 'profile' ? { userId: form.userId } : {}),
    userName: form.userName,
    avatarUrl: form.avatarUrl,
    nickName: form.nickName,
    userAge: form.userAge,
    emailAddress: form.emailAddress,
    birthTime: form.birthTime,
    userGender: codeOfName(dict, 'gender', textOrNumber(form.userGender)),
    userInfoDetailParam,
    departmentRelDTOS: [{ departmentId: unit.departmentId, departmentName: unit.departmentName }],
  }
}

/**
 * The first reason not to send `request`, as the user reads it; empty when it may go. A name of
 * blanks only is empty; a postal address of one blank is not (it is what "清空" leaves).
 */
export function saveProblem(request: SaveRequest, page: FormPage): string {
  if (!textOrNumber(request.userName).trim()) return '姓名不能为空'
  if (page === 'activity') {
    return request.departmentRelDTOS[0]?.departmentId ? '' : '站段/单位不能为空'
  }
  const detail = request.userInfoDetailParam
  if (!detail.personalAddress) return '个人通讯地址不能为空'
  if (!detail.areaCode) return '省市区不能为空'
  return ''
}
