/**
 * The profile page ("我的信息"): avatar behind the camera permission, name, mobile number,
 * region from the region dictionary, postal address.
 */
import { computed, ref } from 'vue'
import { getDictByType } from '@/services/dictionary'
import { checkCameraPermission, isCameraPermissionAuth } from '@/composables/permission-prompts'
import { systemName } from '@/composables/system-permission'
import { choosePicture } from '@/components/pickers/avatar-upload'
import { applyRegion, hasRegion, regionLine, toRegionTree, type RegionNode } from './regions'
import { useUserForm } from './use-user-form'

/**
 * Whether the album may be opened without a permission check: once the camera and album are
 * allowed, and on a system without such permissions (a desktop browser), where the check could
 * only end in "不支持的系统!" and the avatar could never be changed.
 */
function albumAllowed(): boolean {
  const system = systemName()
  return isCameraPermissionAuth() || (system !== 'android' && system !== 'ios')
}

export function useProfile() {
  const form = useUserForm('profile')
  const dataList = ref<RegionNode[]>([])
  const showUploadPicker = ref(albumAllowed())

  const region = computed(() => regionLine(form.formData.infoDetailVO))
  const regionChosen = computed(() => hasRegion(form.formData.infoDetailVO))
  /** The province, city and area codes the picker opens on (the area is \`address\`). */
  const regionPath = computed(() => {
    const detail = form.formData.infoDetailVO
    return [detail.provinceCode, detail.cityCode, form.address.value]
  })

  function handleGetCityList(): void {
    getDictByType('organizationType')
      .then((answer: unknown) => (dataList.value = toRegionTree(answer)))
      .catch(() => undefined)
  }

  /** A region chosen in the picker: its levels fill province, city and area. */
  function onchange(chosen: Array<{ text?: unknown; value?: unknown } | undefined>): void {
    applyRegion(form.formData.infoDetailVO, chosen)
    form.address.value = form.formData.infoDetailVO.areaCode
  }

  /** "清空": a single blank, which the save takes as an address the user chose to leave blank. */
  function clearAddress(): void {
    form.formData.infoDetailVO.personalAddress = ' '
  }

  /** The plain avatar tapped: the chooser once the camera may be used, else the permission check. */
  function onPermissionCheck(): void {
    if (albumAllowed()) {
      showUploadPicker.value = true
      return
    }
    checkCameraPermission(() => (showUploadPicker.value = albumAllowed()))
  }

  /** The avatar tapped: the chooser where it is shown, else the permission check first. */
  async function onAvatarTap(): Promise<void> {
    if (showUploadPicker.value) await chooseAvatar()
    else onPermissionCheck()
  }

  function onNoPermissionHandler(): void {
    checkCameraPermission()
  }

  /** The chooser tapped: a picture from the album, uploaded once chosen. */
  async function chooseAvatar(): Promise<void> {
    const chosen = await choosePicture(['album'], onNoPermissionHandler)
    if (chosen) await form.onHandleAvatarChange(chosen)
  }

  function onLoad(query: Record<string, string>): void {
    form.onLoad(query)
    handleGetCityList()
  }

  return {
    ...form,
    dataList,
    showUploadPicker,
    region,
    regionChosen,
    regionPath,
    handleGetCityList,
    onchange,
    clearAddress,
    onPermissionCheck,
    onNoPermissionHandler,
    chooseAvatar,
    onAvatarTap,
    onLoad,
    onShow: form.loadDictionaries,
  }
}
