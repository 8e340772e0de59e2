/**
 * The my page's logic: who is logged in, the personal app list and the tenant's contacts, read
 * again every time the page shows, and the one rule every entry of the page opens by.
 */
import { computed, ref } from 'vue'
import { isUrl } from '@/common'
import { throttleByKey } from '@/common/throttle-by-key'
import { isRecord, textOf } from '@/common/values'
import { enterpriseAnswer } from '@/services/contract/answers/enterprise'
import { personalEntriesAnswer } from '@/services/contract/answers/personal-entries'
import { readAs, type Read } from '@/services/contract/read'
import type { Static } from '@/services/contract/schema'
import { directoryList } from '@/services/home'
import { checkTavroUrl } from '@/services/tavro'
import { getLoginInfo } from '@/services/tenant'
import { infoDetails } from '@/services/user'
import { useOpenApp, type ServiceOpenItem } from '@/composables/open-app'
import { callPhone, sendMail } from '@/composables/open-link'
import { linkToBefore } from '@/composables/page-mixin'
import { avatarOf, CARD_WALLET_URL, displayName } from './my-entries'

/** An entry of the personal app list, as the gateway gives it. */
export interface AppEntry {
  id?: string | number
  logoUrl?: string
  name?: string
  targetUrl?: string
  [field: string]: unknown
}

/** A second tap on the same entry within this many ms of the last one opens nothing. */
const TAP_WAIT = 2000
const PROFILE_PAGE = '/pages/my/userInfo/index'

type HandToServe = (record?: ServiceOpenItem) => Promise<void> | undefined

/** What a tap hands to `onOpenApp`: an entry of the page, or of the personal app list. */
export type OpenTarget =
  { targetUrl?: unknown; adminSeverUrl?: string; thirdUrl?: string } | undefined

/**
 * Opens an entry of the page: a Tavro web address goes through service opening (which adds the
 * user's authorisation code), anything else through `linkToBefore` (app pages by path, portal
 * addresses with the session token, other web addresses as they are). An empty target does nothing.
 */
export function openEntry(entry: OpenTarget, handToServe: HandToServe): void {
  const target = textOf(entry?.targetUrl)
  if (isUrl(target) && checkTavroUrl(target)) {
    void handToServe({ thirdUrl: target, targetUrl: '', adminSeverUrl: '' })
    return
  }
  linkToBefore(target)
}

/** The page's state and operations; `init` runs on every show. */
export function useMy() {
  const formData = ref<Record<string, unknown>>({ avatarUrl: '', userName: '' })
  const tenantInfo = ref<Read<Static<ReturnType<typeof enterpriseAnswer>>>>({})
  const myAppList = ref<AppEntry[]>([])
  /** Whether the app list has answered (or failed) once: until then its row is held blank. */
  const appsAnswered = ref(false)
  const { handToServe } = useOpenApp()

  // A failed read leaves its part of the page as it was: the request client has said why.
  const quiet = () => undefined

  /** Reads the user, the app list and the tenant, side by side. */
  function init(): void {
    // The profile is merged whole, as it came: the page keeps what it has not read.
    infoDetails().then((user: unknown) => {
      if (isRecord(user)) formData.value = { ...formData.value, ...user }
    }, quiet)
    directoryList()
      .then((list) => {
        const entries = readAs(personalEntriesAnswer(), list)
        if (entries) myAppList.value = entries.filter((entry) => entry !== undefined)
      }, quiet)
      .finally(() => (appsAnswered.value = true))
    getLoginInfo().then((info) => {
      const read = readAs(enterpriseAnswer(), info)
      if (read) tenantInfo.value = read
    }, quiet)
  }

  // A limiter per entry (by where it leads): a double tap opens one page, not two, and a tap on
  // another entry right after always opens it.
  const onOpenApp = throttleByKey(
    (entry: OpenTarget) => openEntry(entry, handToServe),
    (entry) => textOf(entry?.targetUrl),
    TAP_WAIT,
  )
  const servicePhone = computed(() => String(tenantInfo.value.servicePhone ?? '').trim())

  return {
    init,
    formData,
    tenantInfo,
    myAppList,
    appsAnswered,
    userName: computed(() => displayName(formData.value)),
    avatar: computed(() => avatarOf(formData.value)),
    servicePhone,
    /** What a tap on the service phone dials. */
    phoneLink: computed(() => `tel://${servicePhone.value}`),
    mail: computed(() => (tenantInfo.value.mail ?? '').trim()),
    onOpenApp,
    onOpenUserIndex: () => onOpenApp({ targetUrl: PROFILE_PAGE }),
    onGoCard: () => onOpenApp({ targetUrl: CARD_WALLET_URL, adminSeverUrl: '', thirdUrl: '' }),
    onCallPhone: (link: string) => void callPhone(link),
    onSendMail: (address: string) => sendMail(address),
  }
}
