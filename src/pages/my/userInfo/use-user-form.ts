/**
 * What both information pages share: the record loaded and merged, the dictionaries, the
 * avatar upload, the save with its checks, and leaving after a save.
 */
import { reactive, ref, watch } from 'vue'
import { platform } from '@/platform'
import type { ChosenImage } from '@/platform'
import { isRecord, safeDecode } from '@/common/values'
import { getCurrentPage, navigateBack } from '@/shell/stack'
import { dictionariesAnswer } from '@/services/contract/answers/dictionaries'
import { readAs } from '@/services/contract/read'
import { getAllDict } from '@/services/dictionary'
import { getAccountType, infoDetails, infoUpdate } from '@/services/user'
import { navigationTo } from '@/composables/router'
import { uploadAvatar } from '@/components/pickers/avatar-upload'
import defaultAvatar from '@/static/images/default-avatar.svg'
import {
  emptyRecord,
  mergeRecord,
  translateCodes,
  unitOf,
  type Dictionaries,
  type FormPage,
  type Unit,
} from './profile-record'
import { buildSaveRequest, saveProblem } from './save-request'

/** How long the page stays after a save before it goes back. */
export const LEAVE_DELAY_MS = 500

function shortToast(title: string, duration: number): void {
  platform().feedback.showToast({ title, icon: 'none', duration })
}

export function useUserForm(page: FormPage) {
  const formData = reactive(emptyRecord())
  const avatar = ref<Array<{ url: string }>>(page === 'profile' ? [{ url: defaultAvatar }] : [])
  const unit = reactive<Unit>({ departmentId: '', departmentName: '' })
  const dict = ref<Dictionaries>([])
  const backUrl = ref('')
  /** The area code the region picker shows selected. */
  const address = ref('')
  let recordLoaded = false
  let saving = false

  watch(
    () => formData.avatarUrl,
    (url) => {
      if (url) avatar.value = [{ url }]
    },
  )

  // Whichever of the record and the dictionary comes second, the codes are shown by name.
  function translate(): void {
    if (recordLoaded && dict.value.length > 0) translateCodes(formData, dict.value)
  }

  async function getData(): Promise<void> {
    const record: unknown = await infoDetails()
    if (!isRecord(record)) return
    mergeRecord(formData, record)
    recordLoaded = true
    translate()
    address.value = formData.infoDetailVO.areaCode
    Object.assign(unit, unitOf(formData, page))
  }

  function loadDictionaries(): void {
    getAllDict()
      .then((answer) => {
        const read = readAs(dictionariesAnswer(), answer)
        if (!read) return
        dict.value = read
        translate()
      })
      .catch(() => undefined)
  }

  async function onHandleAvatarChange(chosen: ChosenImage): Promise<void> {
    const url = await uploadAvatar(chosen)
    if (url) formData.avatarUrl = url
  }

  /**
   * After a save: the account's login information is read again, then the page opens `backUrl`
   * when it names a page of the app, or goes back after a moment. (Not the tenant record read
   * that the services call `getLoginInfo`.)
   */
  async function refreshLoginInfoAndLeave(): Promise<void> {
    const savingPage = getCurrentPage()
    // The save has been made: a failed refresh (told by the client) does not keep the user here.
    await getAccountType().catch(() => undefined)
    const target = safeDecode(backUrl.value)
    if (target && navigationTo(target)) {
      // This page stays below the one opened: back on it, the user may save again.
      saving = false
      return
    }
    setTimeout(() => {
      // The user may have left on their own meanwhile; then there is nothing to go back from.
      if (getCurrentPage() === savingPage) void navigateBack().catch(() => undefined)
    }, LEAVE_DELAY_MS)
  }

  async function save(): Promise<void> {
    if (saving) return
    const request = buildSaveRequest(formData, dict.value, unit, page)
    const problem = saveProblem(request, page)
    if (problem) {
      shortToast(problem, 500)
      return
    }
    saving = true
    try {
      await infoUpdate(request)
    } catch {
      // Told by the request client; every typed value stays for another try.
      saving = false
      return
    }
    shortToast('修改成功！', 1000)
    await refreshLoginInfoAndLeave()
  }

  function onLoad(query: Record<string, string>): void {
    backUrl.value = query.backUrl ?? ''
    void getData().catch(() => undefined)
  }

  return {
    formData,
    avatar,
    unit,
    dict,
    backUrl,
    address,
    getData,
    loadDictionaries,
    onHandleAvatarChange,
    refreshLoginInfoAndLeave,
    save,
    onLoad,
  }
}
