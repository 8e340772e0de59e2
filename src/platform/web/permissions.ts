import type { PermissionName, PermissionState, Permissions } from '../types'

const BROWSER_NAME: Partial<Record<PermissionName, string>> = {
  camera: 'camera',
  location: 'geolocation',
}

function stateOf(status: { state?: string }): PermissionState {
  return status.state === 'granted' || status.state === 'denied' ? status.state : 'prompt'
}

async function queryBrowser(name: string): Promise<PermissionState> {
  try {
    return stateOf(await navigator.permissions.query({ name } as PermissionDescriptor))
  } catch {
    // No Permissions API, or it does not know this name: the browser will ask when needed.
    return 'prompt'
  }
}

/** Follows the browser's answer about `name` from now on; never rejects. */
async function watchBrowser(name: string, onState: (state: PermissionState) => void) {
  try {
    const status = await navigator.permissions.query({ name } as PermissionDescriptor)
    onState(stateOf(status))
    status.addEventListener?.('change', () => onState(stateOf(status)))
  } catch {
    // The browser cannot tell: the state stays "prompt" until a request answers.
  }
}

async function requestCamera(): Promise<PermissionState> {
  if (!navigator.mediaDevices?.getUserMedia) return queryBrowser('camera')
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true })
    stream.getTracks().forEach((track) => track.stop())
    return 'granted'
  } catch (error) {
    const name = (error as { name?: string } | null)?.name
    if (name === 'NotAllowedError' || name === 'SecurityError') return 'denied'
    // No camera, or it is busy: that says nothing about the permission.
    return queryBrowser('camera')
  }
}

function requestLocation(): Promise<PermissionState> {
  return new Promise((resolve) => {
    if (!navigator.geolocation) {
      resolve('denied')
      return
    }
    navigator.geolocation.getCurrentPosition(
      () => resolve('granted'),
      // Only PERMISSION_DENIED is a refusal; a position that could not be found was allowed.
      (error) => resolve(error.code === 1 ? 'denied' : 'granted'),
      { maximumAge: Infinity, timeout: 30000 },
    )
  })
}

export interface WebPermissions extends Permissions {
  /** Reads the browser's answers and follows their changes; the platform is ready after it. */
  load(): Promise<void>
}

/** Site permissions. Photos need no permission in a browser: the file picker is the user's choice. */
export function createWebPermissions(): WebPermissions {
  const known: Partial<Record<PermissionName, PermissionState>> = { photos: 'granted' }
  const keep = (name: PermissionName, state: PermissionState) => {
    known[name] = state
    return state
  }
  let loaded: Promise<void> | undefined
  return {
    load() {
      loaded ??= Promise.all(
        (Object.keys(BROWSER_NAME) as PermissionName[]).map((name) =>
          watchBrowser(BROWSER_NAME[name]!, (state) => keep(name, state)),
        ),
      ).then(() => undefined)
      return loaded
    },
    async query(name) {
      const browserName = BROWSER_NAME[name]
      return browserName ? keep(name, await queryBrowser(browserName)) : 'granted'
    },
    async request(name) {
      if (name === 'camera') return keep(name, await requestCamera())
      if (name === 'location') return keep(name, await requestLocation())
      return 'granted'
    },
    state(name) {
      return known[name] ?? 'prompt'
    },
    // A page cannot open the browser's settings; the user changes site permissions there
    // (the lock icon beside the address). Resolving lets the caller's flow go on.
    canOpenSettings: false,
    async openAppSettings() {},
  }
}
