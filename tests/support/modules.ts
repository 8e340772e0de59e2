/**
 * Test support for the home modules on the in-process gateway: the paths of the module
 * operations, the module data of the test tenant (to read or arrange), the data pages asked, and
 * a chip tap.
 */
import type { VueWrapper } from '@vue/test-utils'
import type { ModularDataItem, ModularRecord } from '@/components/modular/types'
import type { SubModular } from '@/components/modular/styles/sub-modulars'
import { settle } from './app'
import type { InProcessGateway } from './gateway'
import * as homePaths from '@/services/contract/home'

export const DATAPAGE = homePaths.getModularDataList
export const SHOWDATA = homePaths.modularShowData

/** The gateway's module collection (`modules.json`), in the app's (looser) types of its records. */
export interface ModuleData {
  sublists: Record<string, SubModular[]>
  datapages: Record<string, ModularDataItem[]>
  showdata: Record<string, ModularDataItem[]>
}

/** The module data of the test tenant; changes to it are what the gateway answers from then on. */
export function moduleData(gw: InProcessGateway): ModuleData {
  // The same records, seen through the types the app reads them with.
  return gw.tenant().data.modules as unknown as ModuleData
}

/** `count` small records with ids `<prefix>1` …, for data a test arranges itself. */
export function records(prefix: string, count: number): ModularDataItem[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `${prefix}${i + 1}`,
    title: `标题${prefix}${i + 1}`,
    coverUrl: '',
  }))
}

/** The data pages asked for so far, as `modularId:page`. */
export function pagesAsked(gw: InProcessGateway): string[] {
  return gw.calls(DATAPAGE).map((req) => {
    const body = req.data as { modularId: string; page: number }
    return `${body.modularId}:${body.page}`
  })
}

/** The ids of the records whose titles `titles` shows, in order (from the gateway's data). */
export function idsOfTitles(gw: InProcessGateway, titles: string[]): string[] {
  const data = moduleData(gw)
  const all = [...Object.values(data.datapages), ...Object.values(data.showdata)].flat()
  return titles.map((title) => String(all.find((entry) => entry.title === title)?.id ?? title))
}

/** Taps the chip named `name` of a chip strip and waits for what it asks. */
export async function tapChip(wrapper: VueWrapper, name: string): Promise<void> {
  const chip = wrapper.findAll('.chip-strip__chip').find((c) => c.text() === name)
  if (!chip) throw new Error(`no chip ${name}`)
  await chip.trigger('click')
  await settle()
}

/** Data item `n` of a module drawn without the gateway: `i<n>`, "标题<n>", its own cover and link. */
export function dataItem(n: number, extra: Partial<ModularDataItem> = {}): ModularDataItem {
  return {
    id: `i${n}`,
    title: `标题${n}`,
    coverUrl: `https://img.example/cover-${n}.png`,
    detail: '',
    clientUrl: `https://news.example/${n}`,
    ...extra,
  }
}

/** A module "工会要闻" with data items 1 … `count`. */
export function moduleOf(count: number, extra: Partial<ModularRecord> = {}): ModularRecord {
  return {
    id: 'm1',
    modularName: '工会要闻',
    dataList: Array.from({ length: count }, (_, at) => dataItem(at + 1)),
    ...extra,
  }
}
