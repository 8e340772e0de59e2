/**
 * Whether an element is on the screen, for work that is worth doing only while it can be seen
 * (a carousel's turning). Counts as on the screen until the browser says otherwise, and where
 * it cannot tell. The element may come and go (drawn under a condition): each one drawn is
 * watched.
 */
import { onBeforeUnmount, ref, watch, type Ref } from 'vue'

type Target = Element | { $el?: unknown } | null | undefined

function elementOf(target: Target): Element | undefined {
  const el = target instanceof Element ? target : target?.$el
  return el instanceof Element ? el : undefined
}

export function useOnScreen(target: Ref<Target>) {
  const onScreen = ref(true)
  let observer: IntersectionObserver | undefined

  function stop(): void {
    observer?.disconnect()
    observer = undefined
  }

  watch(
    () => elementOf(target.value),
    (el) => {
      stop()
      onScreen.value = true
      if (!el || typeof IntersectionObserver !== 'function') return
      observer = new IntersectionObserver((entries) => {
        onScreen.value = entries.at(-1)?.isIntersecting ?? onScreen.value
      })
      observer.observe(el)
    },
    { flush: 'post', immediate: true },
  )
  onBeforeUnmount(stop)

  return onScreen
}
