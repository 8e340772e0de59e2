/**
 * Permissions through the plugins that need them: Camera (camera, photos) and Geolocation
 * (location). Where a plugin cannot answer (a browser, which has no such permission calls), the
 * browser's own answers stand in. None of the plugins installed opens the app's settings page:
 * the user is sent there by the system's own prompts only.
 */
import { Camera } from '@capacitor/camera'
import { Geolocation } from '@capacitor/geolocation'
import type { PermissionName, PermissionState, Permissions } from '../types'
import { createWebPermissions } from '../web/permissions'
import { nativeFailure } from './errors'

/** The app's state for the plugin's: a limited album is an allowed one; asking again is a prompt. */
export function stateOf(answer: unknown, name: PermissionName): PermissionState | null {
  const value = (answer as Record<string, unknown> | null)?.[name]
  if (value === 'granted' || value === 'limited') return 'granted'
  if (value === 'denied') return 'denied'
  if (typeof value === 'string') return 'prompt'
  return null
}

function check(name: PermissionName): Promise<unknown> {
  return name === 'location' ? Geolocation.checkPermissions() : Camera.checkPermissions()
}

function request(name: PermissionName): Promise<unknown> {
  return name === 'location'
    ? Geolocation.requestPermissions({ permissions: ['location'] })
    : Camera.requestPermissions({ permissions: [name] })
}

export interface NativePermissions extends Permissions {
  load(): Promise<void>
}

export function createNativePermissions(): NativePermissions {
  const web = createWebPermissions()
  const known: Partial<Record<PermissionName, PermissionState>> = {}
  const keep = (name: PermissionName, state: PermissionState) => (known[name] = state)

  /**
   * The plugin's answer; the browser's where the plugin has none or answers another shape. A
   * plugin that fails otherwise leaves the state as known, unless it said the permission is refused.
   */
  async function ask(
    name: PermissionName,
    plugin: (name: PermissionName) => Promise<unknown>,
    fallback: (name: PermissionName) => Promise<PermissionState>,
  ): Promise<PermissionState> {
    let state: PermissionState | null
    try {
      state = stateOf(await plugin(name), name)
    } catch (error) {
      const { code } = nativeFailure('permission', error)
      if (code === 'denied') return keep(name, 'denied')
      if (code !== 'unsupported') return keep(name, known[name] ?? 'prompt')
      state = null
    }
    return keep(name, state ?? (await fallback(name)))
  }

  const names: PermissionName[] = ['camera', 'photos', 'location']
  let loading: Promise<void> | undefined
  return {
    load() {
      loading ??= web
        .load()
        .then(() => Promise.all(names.map((name) => ask(name, check, web.query))))
        .then(() => undefined)
      return loading
    },
    query: (name) => ask(name, check, web.query),
    request: (name) => ask(name, request, web.request),
    state: (name) => known[name] ?? web.state(name),
    canOpenSettings: false,
    // The user finds the app's permissions in the system's settings, which the app cannot open.
    settingsPlace: 'system',
    async openAppSettings() {},
  }
}
