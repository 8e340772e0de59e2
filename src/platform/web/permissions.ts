import type { PermissionName, PermissionState, Permissions } from '../types'

const BROWSER_NAME: Partial<Record<PermissionName, string>> = {
  camera: 'camera',
  location: 'geolocation',
}

async function queryBrowser(name: string): Promise<PermissionState> {
  try {
    const status = await navigator.permissions.query({ name } as PermissionDescriptor)
    return status.state === 'granted' || status.state === 'denied' ? status.state : 'prompt'
  } catch {
    // No Permissions API, or it does not know this name: the browser will ask when needed.
    return 'prompt'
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

/** Site permissions. Photos need no permission in a browser: the file picker is the user's choice. */
export function createWebPermissions(): Permissions {
  return {
    async query(name) {
      const browserName = BROWSER_NAME[name]
      return browserName ? queryBrowser(browserName) : 'granted'
    },
    async request(name) {
      if (name === 'camera') return requestCamera()
      if (name === 'location') return requestLocation()
      return 'granted'
    },
    // A page cannot open the browser's settings; the user changes site permissions there
    // (the lock icon beside the address). Resolving lets the caller's flow go on.
    async openAppSettings() {},
  }
}
