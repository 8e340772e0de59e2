/** Names the user record and the tenant's dictionaries carry, as the gateway and the app share them. */

/** The address fields of a user's detail record (`infoDetailVO`), all text. */
export const ADDRESS_FIELDS = [
  'personalAddress',
  'provinceName',
  'provinceCode',
  'cityName',
  'cityCode',
  'areaName',
  'areaCode',
] as const

/** An item of a dictionary: the name shown, the code stored, and the items below it. */
export interface DictItem {
  dictName: string
  dictValue: string
  child?: DictItem[]
}

/** One dictionary of the tenant, by its type ("gender", "education", the regions). */
export interface Dictionary {
  dictType: string
  dictName?: string
  child: DictItem[]
}
