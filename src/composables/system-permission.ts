/**
 * The system's answer about a permission: asked on Android, read on iOS (which asks at the point
 * of use), and kept per platform for the checks that must answer at once.
 */
import { platform } from '@/platform'
import type { PermissionName, PermissionState } from '@/platform'
import { toast } from '@/shell/feedback'

/** The last answer of the system per platform and permission. */
const knownStates = new WeakMap<object, Partial<Record<PermissionName, PermissionState>>>()

function remember(on: object, name: PermissionName, state: PermissionState): void {
  knownStates.set(on, { ...knownStates.get(on), [name]: state })
}

/** What the system last said about the permission on the current platform. */
export function knownState(name: PermissionName): PermissionState | undefined {
  return knownStates.get(platform())?.[name]
}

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
  const current = platform()
  try {
    const state =
      system === 'android'
        ? await current.permissions.request(name)
        : await current.permissions.query(name)
    remember(current, name, state)
    return state === 'granted'
  } catch {
    return false
  }
}

/** Asks the system again in the background; "prompt" may only mean that it cannot tell. */
export function refreshKnownState(name: PermissionName): void {
  try {
    const current = platform()
    current.permissions
      .query(name)
      // "prompt" does not undo a known answer.
      .then((state) => {
        if (state !== 'prompt') remember(current, name, state)
      })
      .catch(() => undefined)
  } catch {
    // The answer stays what it was.
  }
}
