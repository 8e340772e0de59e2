/**
 * The country's administrative divisions (provinces, cities, areas with their six-digit codes),
 * read from the kept data package and shaped as a dictionary: `dictName`, `dictValue`, `child`.
 * The region dictionary of every tenant is this tree; its fixture names only the dictionary.
 */
import { areaList } from '@vant/area-data'
import type { DictItem, Dictionary } from './model/account'

/** The dictionary type whose items are the regions. */
export const REGION_DICT_TYPE = 'organizationType'

type CodeList = Record<string, string>

/** The entries of `list` whose code starts with the first `digits` digits of `parent`. */
function below(list: CodeList, parent: string, digits: number): DictItem[] {
  const prefix = parent.slice(0, digits)
  return Object.entries(list)
    .filter(([code]) => code.startsWith(prefix))
    .map(([code, name]) => ({ dictName: name, dictValue: code }))
}

/** Provinces, their cities and the cities' areas, in code order. */
export function regionTree(): DictItem[] {
  return below(areaList.province_list, '', 0).map((province) => ({
    ...province,
    child: below(areaList.city_list, province.dictValue, 2).map((city) => ({
      ...city,
      child: below(areaList.county_list, city.dictValue, 4),
    })),
  }))
}

let tree: DictItem[] | undefined

/** The dictionaries with the region dictionary's items filled in (built once per process). */
export function withRegions(dict: Dictionary[]): Dictionary[] {
  return dict.map((entry) =>
    entry.dictType === REGION_DICT_TYPE ? { ...entry, child: (tree ??= regionTree()) } : entry,
  )
}
