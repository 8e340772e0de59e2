/**
 * The activity information page ("活动信息收集"): avatar, name, mobile number, the work unit
 * chosen from the organisation tree (with search), and a free-text department.
 */
import { reactive, ref } from 'vue'
import { httpGetDeprtmentList } from '@/services/member'
import { choosePicture } from '@/components/pickers/avatar-upload'
import { firstUnitId, unitOptions, type DepartParams, type UnitOption } from './units'
import { useUserForm } from './use-user-form'

export function useActivityInfo() {
  const form = useUserForm('activity')
  const departParams = reactive<DepartParams>({ resourceId: '0', nameLike: '', parentId: '' })
  const departList = ref<UnitOption[]>([])
  const showUnitSheet = ref(false)
  // Searches follow every keystroke: only the answer to the latest one is shown.
  let asked = 0

  async function handleQueryDepartmentList(): Promise<void> {
    const ask = ++asked
    const answer: unknown = await httpGetDeprtmentList({ ...departParams })
    if (ask !== asked) return
    departList.value = unitOptions(answer, departParams.parentId, form.unit.departmentId)
  }

  async function handleQueryDepartId(): Promise<void> {
    const answer: unknown = await httpGetDeprtmentList({
      resourceId: '0',
      nameLike: '',
      parentId: '',
    })
    const id = firstUnitId(answer)
    if (!id) return
    departParams.parentId = id
    await handleQueryDepartmentList()
  }

  /** The "站段/单位" line tapped: the whole list again, in the bottom sheet. */
  function ShowDeparentPopup(): void {
    departParams.nameLike = ''
    void handleQueryDepartmentList().catch(() => undefined)
    showUnitSheet.value = true
  }

  function onSearch(text: string): void {
    departParams.nameLike = text
    void handleQueryDepartmentList().catch(() => undefined)
  }

  /** A unit tapped: it is the one chosen, and the sheet closes. */
  function setStatus(chosen: UnitOption): void {
    for (const unit of departList.value) unit.active = unit.id === chosen.id
    form.unit.departmentId = chosen.id
    form.unit.departmentName = chosen.name
    showUnitSheet.value = false
  }

  async function chooseAvatar(): Promise<void> {
    const chosen = await choosePicture(['album', 'camera'], () => undefined)
    if (chosen) await form.onHandleAvatarChange(chosen)
  }

  function onLoad(query: Record<string, string>): void {
    form.onLoad(query)
    void handleQueryDepartId().catch(() => undefined)
  }

  return {
    ...form,
    departParams,
    departList,
    showUnitSheet,
    handleQueryDepartId,
    handleQueryDepartmentList,
    ShowDeparentPopup,
    onSearch,
    setStatus,
    chooseAvatar,
    onLoad,
    onShow: form.loadDictionaries,
  }
}
