/**
 * The home page's widgets below its first screen that read nothing of their own when drawn (the
 * office tools and the city services do, at once, so they stay in the page's code). Their code is
 * fetched when the page loads, beside the page's first reads, so it adds no round trip, and each
 * draws once it has arrived.
 */
import { lazyComponent } from '@/shell/lazy-component'

const loaders = {
  modularList: () => import('@/components/modular/ModularList.vue'),
}

export const ModularModule = lazyComponent(loaders.modularList)

/**
 * Starts fetching the widgets' code. A fetch that fails here is left to the widget, which tries
 * again when it is drawn and shows the network message when that fails too.
 */
export function prefetchHomeWidgets(): void {
  for (const load of Object.values(loaders)) void load().catch(() => undefined)
}
