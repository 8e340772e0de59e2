import type { PermissionName } from './types'

/** What the phone systems call the permissions behind the app's names; a native build asks by these. */
export const SYSTEM_PERMISSION_NAMES: Record<PermissionName, { android: string; ios: string }> = {
  camera: { android: 'android.permission.CAMERA', ios: 'camera' },
  photos: { android: 'android.permission.READ_EXTERNAL_STORAGE', ios: 'photoLibrary' },
  location: { android: 'android.permission.ACCESS_FINE_LOCATION', ios: 'location' },
}

/** The name the system `osName` knows the permission by (the app's own name elsewhere). */
export function systemPermissionName(name: PermissionName, osName: string): string {
  const system = osName.toLowerCase()
  return system === 'android' || system === 'ios' ? SYSTEM_PERMISSION_NAMES[name][system] : name
}
