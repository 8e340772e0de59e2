/**
 * The chip list of self-loading modules: the news-detail link for records of another data
 * source, and `useStyle12`, the state and operations of one chip list.
 */
import { BASE_API, TENANT_ID } from '@/config/settings'
import { recordsPage, type PageAnswer, type PageRequest } from '@/composables/use-paged-list'
import { httpGetCommon } from '@/services/content'
import { parseUrlParams } from '@/common/query'
import { toast } from '@/shell/feedback'
import { authorizeTourist } from '@/composables/session'
import { useOpenApp } from '@/composables/open-app'
import { textOf, type ModularDataItem, type ModularRecord } from '../types'
import { fetchModularPage, subModularId, type SubModular } from './sub-modulars'
import { useChipPages } from './use-chip-pages'

/** Chip strip step per index, pixels. */
export const STYLE12_CHIP_STEP = 40

/** The portal's news detail page of a record, in the content app with this `appkey`. */
export function newsDetailUrl(appkey: string, id: unknown): string {
  return `${BASE_API}/cms?appkey=${appkey}&tenantId=${TENANT_ID}#/home/newsdetail?id=${String(id ?? '')}`
}

/** The `appkey` of a data source address; empty when it has none. */
export function appkeyOf(showUrl: string): string {
  const appkey = parseUrlParams(showUrl).appkey
  return typeof appkey === 'string' ? appkey : ''
}

/** Gives every record without a link of its own the news detail link of its `id`. */
export function withNewsLinks(records: ModularDataItem[], appkey: string): ModularDataItem[] {
  return records.map((record) =>
    record.clientUrl ? record : { ...record, clientUrl: newsDetailUrl(appkey, record.id) },
  )
}

/**
 * One chip list: its chips, the first page of the chosen chip (no more pages are asked for),
 * and "更多>", which needs a logged-in user. Call it in setup: it loads the chips at once.
 */
export function useStyle12(modular: () => ModularRecord) {
  const { openAppOrThirdUrl } = useOpenApp()

  async function fetchPage(
    sub: SubModular,
    request: PageRequest,
  ): Promise<PageAnswer<ModularDataItem>> {
    const showUrl = textOf(sub.showUrl)
    if (!showUrl) return fetchModularPage(subModularId(sub), request)
    // Another data source: read as it stands, without paging fields.
    const page = recordsPage<ModularDataItem>(await httpGetCommon(showUrl))
    return { ...page, items: withNewsLinks(page.items, appkeyOf(showUrl)) }
  }

  const chips = useChipPages({ modular, chipStep: STYLE12_CHIP_STEP, fetchPage })

  /** Opens the chosen chip's `redirectUrl`, or says that there is none. */
  function openMore(): void {
    const address = textOf(chips.modularTypeList.value[chips.itemIndex.value]?.redirectUrl)
    if (!address) {
      toast('链接不存在!')
      return
    }
    void openAppOrThirdUrl({ thirdUrl: address })
  }

  return { ...chips, ...authorizeTourist({ openMore }, ['openMore']) }
}
