/**
 * The system's answer about a permission: asked on Android, read on iOS (which asks at the point
 * of use). The platform keeps the answer for the checks that must answer at once.
 */
import { platform } from '@/platform'
import type { PermissionName } from '@/platform'
import { toast } from '@/shell/feedback'

/** The current system's name in lower case ("" when it cannot be read). */
export function systemName(): string {
  try {
    return String(platform().app.getSystemInfo().osName ?? '').toLowerCase()
  } catch {
    return ''
  }
}

/** Asks the system for the permission (Android) or reads its state (iOS); yields whether it is granted. */
export async function requestSystemPermission(name: PermissionName): Promise<boolean> {
  const system = systemName()
  if (system !== 'android' && system !== 'ios') {
    toast('不支持的系统!')
    return false
  }
  const { permissions } = platform()
  try {
    const state =
      system === 'android' ? await permissions.request(name) : await permissions.query(name)
    return state === 'granted'
  } catch {
    return false
  }
}

/** Whether the system grants the permission, as known now (false where it cannot tell). */
export function grantedNow(name: PermissionName): boolean {
  try {
    return platform().permissions.state(name) === 'granted'
  } catch {
    return false
  }
}
