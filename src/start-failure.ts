import { platform } from '@/platform'

/**
 * Runs start-up; when it fails, the app's error page takes the place of the splash (whose
 * "重新加载" starts the app again), instead of the splash staying up. The native launch screen
 * goes after its bounded time (capacitor.config.ts) whatever happens here.
 */
export function startOrShowError(start: () => Promise<unknown>): Promise<void> {
  return start().then(
    () => undefined,
    (error: unknown) => {
      console.error('start-up failed', error)
      try {
        platform().app.openErrorPage('')
      } catch {
        // No error page to go to: the splash stays, as before.
      }
    },
  )
}
