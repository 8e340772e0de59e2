import { onMounted, ref, type Ref } from 'vue'
import { useGlobalMixin } from '@/composables/page-mixin'

/**
 * Pixels per layout unit (750 to the column), read from the rendered width of the element that
 * `selector` finds in the component, whose width in layout units is `designWidth`. Stays 0
 * until the element has been measured with a width. Vant's Swipe takes its item width in
 * pixels, while the styles are laid out in layout units.
 */
export function useLayoutUnit(selector: string, designWidth: number): Ref<number> {
  const { $getRect } = useGlobalMixin()
  const unit = ref(0)
  onMounted(() => {
    void $getRect(selector).then((rect) => {
      if (rect.width > 0) unit.value = rect.width / designWidth
    })
  })
  return unit
}
