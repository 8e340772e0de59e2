/**
 * Components whose code is fetched when they are first drawn, so that the first screen does not
 * carry them.
 */
import { defineAsyncComponent, type Component } from 'vue'
import { GLOBAL_REQUEST_FAIL_MSG } from '@/config/settings'
import { toast } from './feedback'

type Loader = () => Promise<Component | { default: Component }>

// Drawn in place of a component whose code could not be fetched: nothing.
const NOTHING: Component = { name: 'NotLoaded', render: () => null }

/**
 * A component fetched on its first draw. A fetch that fails is tried once more; when that fails
 * too, the network message shows (as for a request that reached no server) and nothing is drawn
 * in its place.
 */
export function lazyComponent(load: Loader): Component {
  return defineAsyncComponent({
    loader: load,
    errorComponent: NOTHING,
    onError(_error, retry, fail, attempts) {
      if (attempts <= 1) {
        retry()
        return
      }
      toast(GLOBAL_REQUEST_FAIL_MSG)
      fail()
    },
  })
}
