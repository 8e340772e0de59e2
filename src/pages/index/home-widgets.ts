/**
 * The home page's widgets that are not on its first screen and read nothing of their own when
 * drawn (the office tools and the city services do, at once, so they stay in the page's code):
 * the module list and the bottom bar, which other pages carry too (it reads its tabs when drawn),
 * whose code is fetched when the page loads, beside the page's first reads, so it adds no round
 * trip; and the two popups over the page (the unread notices and the popup notice, which reads
 * its entries when drawn), drawn, and so fetched, once the page's content is in. Each draws once
 * its code has arrived.
 */
import { watch, type Ref } from 'vue'
import { lazyComponent } from '@/shell/lazy-component'
import type { Initialisable } from './use-home'

const loaders = {
  modularList: () => import('@/components/modular/ModularList.vue'),
  noticeSwiper: () => import('./components/NoticeSwiper.vue'),
  popupNotification: () => import('./components/PopupNotification.vue'),
  pageFoot: () => import('@/components/PageFoot.vue'),
}

export const ModularModule = lazyComponent(loaders.modularList)
export const NoticeSwiper = lazyComponent(loaders.noticeSwiper)
export const PopupNotification = lazyComponent(loaders.popupNotification)
export const PageFoot = lazyComponent(loaders.pageFoot)

/**
 * A widget told to load through its template ref: told once it has been drawn (at once when it
 * is there). One whose code cannot be fetched is never drawn, so never told.
 */
export function whenDrawn(widget: Ref<Initialisable | null>): Initialisable {
  return {
    init: () =>
      new Promise<unknown>((resolve) => {
        const stop = watch(
          widget,
          (drawn) => {
            if (!drawn) return
            queueMicrotask(() => stop())
            resolve(drawn.init?.())
          },
          { immediate: true },
        )
      }),
  }
}

/**
 * Starts fetching the code of the widgets drawn with the content. A fetch that fails here is left to the widget, which tries
 * again when it is drawn and shows the network message when that fails too.
 */
export function prefetchHomeWidgets(): void {
  for (const load of [loaders.modularList, loaders.pageFoot]) void load().catch(() => undefined)
}
