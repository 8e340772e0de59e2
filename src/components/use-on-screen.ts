/**
 * Whether an element is on the screen, for work that is worth doing only while it can be seen
 * (a carousel's turning). Counts as on the screen until the browser says otherwise, and where
 * it cannot tell. The element may come and go (drawn under a condition): each one drawn is
 * watched.
 */
import { computed, onBeforeUnmount, ref, watch, type Ref } from 'vue'
import { elderMode } from '@/shell/elder-mode'

type Target = Element | { $el?: unknown } | null | undefined

function elementOf(target: Target): Element | undefined {
  const el = target instanceof Element ? target : target?.$el
  return el instanceof Element ? el : undefined
}

function useOnScreen(target: Ref<Target>) {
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

/**
 * Whether a carousel may turn by itself: while it is on the screen, and never in the elders'
 * mode, whose styles draw the carousels marked `self-turning` as a still list instead.
 */
export function useTurning(target: Ref<Target>) {
  const onScreen = useOnScreen(target)
  return computed(() => onScreen.value && !elderMode.on)
}
