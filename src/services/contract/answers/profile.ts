/** The answer of the user's profile (mobile-center, user part). */
import { list, nullable, record, text, textOrNumber } from '../schema'

/**
 * The fields of the profile's details, as the profile gives them and a save sends them back.
 * Written out, not built from the app's list of address fields: this module's code goes only
 * where a page reads the profile.
 */
/* @__NO_SIDE_EFFECTS__ */
export function profileDetailFields() {
  return {
    id: textOrNumber,
    education: textOrNumber,
    personalAddress: text,
    provinceName: text,
    provinceCode: text,
    cityName: text,
    cityCode: text,
    areaName: text,
    areaCode: text,
  }
}

/** The profile as the gateway gives it. */
/* @__NO_SIDE_EFFECTS__ */
export function profileAnswer() {
  return record({
    userId: textOrNumber,
    userName: text,
    nickName: text,
    avatarUrl: text,
    // The partner link takes digits too; the account forms take text only.
    userMobile: textOrNumber,
    userAge: textOrNumber,
    emailAddress: text,
    birthTime: text,
    userGender: textOrNumber,
    idNo: text,
    identityCard: text,
    organizationName: text,
    infoDetailVO: nullable(record(profileDetailFields())),
    departmentRelVOS: nullable(list(record({ departmentId: textOrNumber, departmentName: text }))),
  })
}
