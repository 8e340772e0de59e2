/**
 * The chip list of self-loading modules: the news-detail link for records of another data
 * source, and `useStyle12`, the state and operations of one chip list.
 */
import { onBeforeUnmount, ref, shallowRef } from 'vue'
import { BASE_API, TENANT_ID } from '@/config/settings'
import { getModularDataList, getModularTypeList, httpGetCommon } from '@/services'
import { authorizeTourist, parseUrlParams, toast } from '@/extend/utils'
import { useOpenApp } from '@/extend/mixins/open-app'
import type { ModularDataItem, ModularRecord } from '../types'
import {
  chipOffset,
  PAGE_SIZE,
  readPage,
  subModularsOf,
  type LoadingStatus,
  type PageParams,
  type SubModular,
} from './use-style10'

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
  const itemIndex = ref(0)
  const scrollLeft = ref(0)
  const pageParams = ref<PageParams>({ page: 1, pageSize: PAGE_SIZE })
  const loadingStatus = ref<LoadingStatus>('more')
  const renderItem = shallowRef<ModularDataItem[]>([])
  const currentModularId = ref('')
  const modularTypeList = shallowRef<SubModular[]>([])
  let active = true
  onBeforeUnmount(() => {
    active = false
  })

  async function fetchPage(sub: SubModular, params: PageParams): Promise<unknown> {
    const showUrl = textOf(sub.showUrl)
    if (!showUrl) return getModularDataList(currentModularId.value, params)
    // Another data source: read as it stands, without paging fields.
    const answer: unknown = await httpGetCommon(showUrl)
    const records = (answer as { records?: unknown } | null)?.records
    if (!Array.isArray(records)) return answer
    return { ...(answer as object), records: withNewsLinks(records, appkeyOf(showUrl)) }
  }

  /** Loads a page of the chosen chip, unless one is in flight or none is left. */
  async function getModularDataListPage(): Promise<void> {
    if (!active || loadingStatus.value !== 'more') return
    const sub = modularTypeList.value.find((entry) => String(entry.id) === currentModularId.value)
    if (!sub) return
    loadingStatus.value = 'loading'
    const params = { ...pageParams.value }
    let answer: unknown
    try {
      answer = await fetchPage(sub, params)
    } catch {
      loadingStatus.value = 'more'
      return
    }
    if (!active) return
    const reading = readPage(answer, params)
    loadingStatus.value = reading.status
    if (!reading.records || reading.records.length === 0) return
    pageParams.value = { ...params, page: reading.page }
    renderItem.value = [...renderItem.value, ...reading.records]
  }

  function choose(sub: SubModular, index: number, offset: number): void {
    itemIndex.value = index
    scrollLeft.value = offset
    pageParams.value = { ...pageParams.value, page: 1 }
    currentModularId.value = String(sub.id ?? '')
    renderItem.value = []
    loadingStatus.value = 'more'
    void getModularDataListPage()
  }

  /** A chip tap; ignored on the chosen chip and while a page request is in flight. */
  function onModularTypeClick(sub: SubModular, index: number): void {
    if (String(sub.id ?? '') === currentModularId.value) return
    if (loadingStatus.value === 'loading') return
    choose(sub, index, chipOffset(itemIndex.value, index, STYLE12_CHIP_STEP))
  }

  /** Opens the chosen chip's `redirectUrl`, or says that there is none. */
  function openMore(): void {
    const address = textOf(modularTypeList.value[itemIndex.value]?.redirectUrl)
    if (!address) {
      toast('链接不存在!')
      return
    }
    void openAppOrThirdUrl({ thirdUrl: address })
  }

  async function init(): Promise<void> {
    let answer: unknown
    try {
      answer = await getModularTypeList(String(modular().id ?? ''))
    } catch {
      return
    }
    if (!active) return
    modularTypeList.value = subModularsOf(answer)
    const first = modularTypeList.value[0]
    if (first) choose(first, 0, 0)
  }
  void init()

  return {
    itemIndex,
    scrollLeft,
    pageParams,
    loadingStatus,
    renderItem,
    currentModularId,
    modularTypeList,
    onModularTypeClick,
    getModularDataList: getModularDataListPage,
    ...authorizeTourist({ openMore }, ['openMore']),
  }
}
