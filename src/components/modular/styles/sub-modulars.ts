/**
 * What the self-loading styles (10, 12, 13) share: the sub-modules of a module (read ahead of the
 * style when the module list arrives), the chip strip's offset rule, and a data page of one
 * sub-module.
 */
import { recordsPage, type PageAnswer, type PageRequest } from '@/composables/use-paged-list'
import { getModularDataList, getModularTypeList } from '@/services/home'
import type { ModularDataItem } from '../types'
import { isRecord, textOrNumber } from '@/common/values'

/** A sub-module of a self-loading module: one chip (or one headline row). */
export interface SubModular {
  id?: string
  modularName?: string
  /** Target of the "更多>" link while this chip is chosen. */
  redirectUrl?: string
  /** Address of another data source that replaces the data pages. */
  showUrl?: string
  [field: string]: unknown
}

/** Records per page of the waterfall and of the chip list. */
export const PAGE_SIZE = 10

/** The sub-modules in an answer; anything that is not a list of records reads as none. */
export function subModularsOf(answer: unknown): SubModular[] {
  return Array.isArray(answer) ? answer.filter(isRecord) : []
}

/** The module styles that read their own sub-modules, and then their data pages. */
export const SELF_LOADING_STYLES: readonly number[] = [10, 12, 13]

/** Records per headline row (style 13); rows load their first page only. */
export const HEADLINE_PAGE_SIZE = 20

/** Sub-module reads started ahead of the style that draws their module, by module id. */
let readsAhead = new Map<string, Promise<unknown>>()

/** First data pages started ahead of the style that shows them, by sub-module id and size. */
const pagesAhead = new Map<string, Promise<unknown>>()

const pageKey = (modularId: string, pageSize: number) => `${modularId}:${pageSize}`

/**
 * The first data pages a self-loading module of `style` shows once its sub-modules are in: the
 * first chip's (styles 10 and 12, unless that chip reads another source) or every headline
 * row's (style 13).
 */
function firstPagesOf(style: number, subs: SubModular[]): Array<{ id: string; pageSize: number }> {
  if (style === 13)
    return subs.map((sub) => ({ id: subModularId(sub), pageSize: HEADLINE_PAGE_SIZE }))
  const first = subs[0]
  if (!first || (style === 12 && first.showUrl)) return []
  return [{ id: subModularId(first), pageSize: PAGE_SIZE }]
}

/**
 * Starts the sub-module reads of the self-loading modules in a module list at once, so that each
 * is on its way while the list is still being drawn, and as each answers the first data pages
 * its module shows: neither waits for the styles' code. The style drawing the module takes its
 * reads (`readSubModulars`, `fetchModularPage`); the reads of an earlier list that no style
 * took are dropped.
 */
export function readSubModularsAhead(modulars: readonly unknown[]): void {
  const next = new Map<string, Promise<unknown>>()
  const chains: Promise<unknown>[] = []
  for (const modular of modulars) {
    if (!isRecord(modular)) continue
    const style = Number(textOrNumber(modular.modelType))
    if (!SELF_LOADING_STYLES.includes(style)) continue
    const id = String(modular.id ?? '')
    if (next.has(id)) continue
    const read: Promise<unknown> = getModularTypeList(id)
    next.set(id, read)
    // The style that takes the read handles its failure (the client has shown it already).
    chains.push(
      read
        .then((answer) => readFirstPagesAhead(style, subModularsOf(answer)))
        .catch(() => undefined),
    )
  }
  readsAhead = next
  listIn = Promise.allSettled(chains).then(() => undefined)
}

/** Asks for the first data pages of a module's sub-modules; settles once they all have. */
function readFirstPagesAhead(style: number, subs: SubModular[]): Promise<unknown> {
  const reads = firstPagesOf(style, subs).map(({ id, pageSize }) => {
    const read: Promise<unknown> = getModularDataList(id, { page: 1, pageSize })
    read.catch(() => undefined)
    pagesAhead.set(pageKey(id, pageSize), read)
    return read
  })
  return Promise.allSettled(reads)
}

/** Settles once the sub-lists of the last module list, and the first pages they sent for, have. */
let listIn: Promise<void> = Promise.resolve()

/**
 * Settles once the reads started ahead for the last module list have: its sub-lists and the
 * first data pages they sent for, taken by a style or not.
 */
export function firstPagesIn(): Promise<void> {
  return listIn
}

/** The sub-modules of a module: the read started ahead for it (taken once), or a new read. */
export function readSubModulars(modularId: string): Promise<unknown> {
  const ahead = readsAhead.get(modularId)
  readsAhead.delete(modularId)
  return ahead ?? getModularTypeList(modularId)
}

/** The id of a sub-module as the gateway takes it. */
export function subModularId(sub: SubModular): string {
  return String(sub.id ?? '')
}

/**
 * The strip's offset for a tap on `index`: forward (or on the same place) it is index × step;
 * backwards it is index × (−step), which leaves the strip at its start.
 */
export function chipOffset(lastIndex: number, index: number, step: number): number {
  return lastIndex <= index ? index * step : 0 - index * step
}

/**
 * One data page of a sub-module (`{ modularId, page, pageSize }`), read as a page of records: a
 * first page started ahead is taken once.
 */
export async function fetchModularPage(
  modularId: string,
  request: PageRequest,
): Promise<PageAnswer<ModularDataItem>> {
  const key = pageKey(modularId, request.pageSize)
  const ahead = request.page === 1 ? pagesAhead.get(key) : undefined
  pagesAhead.delete(key)
  const answer: unknown = await (ahead ??
    getModularDataList(modularId, { page: request.page, pageSize: request.pageSize }))
  return recordsPage<ModularDataItem>(answer)
}
