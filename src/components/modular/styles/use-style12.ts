/**
 * The chip list of self-loading modules: the news-detail link for records of another data
 * source, and `useStyle12`, the state and operations of one chip list.
 */
import { shallowRef } from 'vue'
import { BASE_API, TENANT_ID } from '@/config/settings'
import { getModularDataList, httpGetCommon } from '@/services'
import { parseUrlParams } from '@/shell/query'
import { toast } from '@/shell/feedback'
import { authorizeTourist } from '@/composables/session'
import { useOpenApp } from '@/composables/open-app'
import type { ModularDataItem, ModularRecord } from '../types'
import { useChipPages } from './use-chip-pages'
import type { PageParams, SubModular } from './use-style10'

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

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/**
 * One chip list: its chips, the first page of the chosen chip, and "更多>", which needs a
 * logged-in user. Call it in setup: it loads the chips at once.
 */
export function useStyle12(modular: () => ModularRecord) {
  const { openAppOrThirdUrl } = useOpenApp()
  const renderItem = shallowRef<ModularDataItem[]>([])

  async function fetchPage(sub: SubModular, params: PageParams): Promise<unknown> {
    const showUrl = textOf(sub.showUrl)
    if (!showUrl) return getModularDataList(String(sub.id ?? ''), params)
    // Another data source: read as it stands, without paging fields.
    const answer: unknown = await httpGetCommon(showUrl)
    const records = (answer as { records?: unknown } | null)?.records
    if (!Array.isArray(records)) return answer
    return { ...(answer as object), records: withNewsLinks(records, appkeyOf(showUrl)) }
  }

  const chips = useChipPages({
    modular,
    chipStep: STYLE12_CHIP_STEP,
    fetchPage,
    clear: () => {
      renderItem.value = []
    },
    append: (records) => {
      renderItem.value = [...renderItem.value, ...records]
    },
  })

  /** Opens the chosen chip's `redirectUrl`, or says that there is none. */
  function openMore(): void {
    const address = textOf(chips.modularTypeList.value[chips.itemIndex.value]?.redirectUrl)
    if (!address) {
      toast('链接不存在!')
      return
    }
    void openAppOrThirdUrl({ thirdUrl: address })
  }

  return {
    itemIndex: chips.itemIndex,
    scrollLeft: chips.scrollLeft,
    pageParams: chips.pageParams,
    loadingStatus: chips.loadingStatus,
    renderItem,
    currentModularId: chips.currentModularId,
    modularTypeList: chips.modularTypeList,
    onModularTypeClick: chips.onModularTypeClick,
    getModularDataList: chips.loadNextPage,
    ...authorizeTourist({ openMore }, ['openMore']),
  }
}
