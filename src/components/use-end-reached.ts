/**
 * Tells when the end of a list comes near as the user scrolls, without measuring anything on
 * each scroll: the browser reports when `sentinel` (an element drawn over the last stretch of
 * the list) comes into view. `check` asks again after the list has grown or changed its state,
 * since the browser reports changes only, and a short page may leave the end in view.
 */
import { onBeforeUnmount, watch, type Ref } from 'vue'

export function useEndReached(sentinel: Ref<Element | null>, reached: () => void) {
  let observer: IntersectionObserver | undefined

  function stop(): void {
    observer?.disconnect()
    observer = undefined
  }

  function check(): void {
    const el = sentinel.value
    stop()
    if (!el || typeof IntersectionObserver !== 'function') return
    observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) reached()
    })
    // A new observation reports the element's state at once.
    observer.observe(el)
  }

  watch(sentinel, check, { flush: 'post' })
  onBeforeUnmount(stop)

  return { check }
}
