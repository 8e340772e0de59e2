/**
 * Service opening for the widgets of a first screen: the code that opens a service (with its
 * checks, links and prompts) is fetched with the first tap that opens one.
 */
import { loadOnTap } from '@/shell/load-on-tap'
import type { ServiceOpenItem, useOpenApp } from './open-app'

type OpenApp = ReturnType<typeof useOpenApp>

/** The openings a tap starts; each yields once the service has opened (or nothing happened). */
export interface TapOpenings {
  handToServe(record?: ServiceOpenItem): Promise<void>
  openAppOrUrl(record?: ServiceOpenItem): Promise<void>
  openAppOrThirdUrl(record?: ServiceOpenItem): Promise<void>
}

/**
 * The same openings as `useOpenApp`, over one instance of it made with the first tap, so that
 * the openings of one caller share their tap limiter as before.
 */
export function useOpenAppOnTap(): TapOpenings {
  const openings = loadOnTap(() => import('./open-app').then((m): OpenApp => m.useOpenApp()))
  const forward =
    (name: keyof TapOpenings) =>
    async (record?: ServiceOpenItem): Promise<void> => {
      await (await openings())?.[name](record)
    }
  return {
    handToServe: forward('handToServe'),
    openAppOrUrl: forward('openAppOrUrl'),
    openAppOrThirdUrl: forward('openAppOrThirdUrl'),
  }
}
