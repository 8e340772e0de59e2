/** The answer of the user's profile (mobile-center, user part). */
import { list, nullable, record, text, textOrNumber } from '../schema'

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
    infoDetailVO: nullable(
      record({
        id: textOrNumber,
        education: textOrNumber,
        personalAddress: text,
        provinceName: text,
        provinceCode: text,
        cityName: text,
        cityCode: text,
        areaName: text,
        areaCode: text,
      }),
    ),
    departmentRelVOS: nullable(list(record({ departmentId: textOrNumber, departmentName: text }))),
  })
}
