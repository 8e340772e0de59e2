// The shell's own error page. It shows the configured picture when that can be loaded and
// records the address of a page that failed to load; nothing is shown for that.
import { ERROR_PAGE_PICTURE } from '@/config/settings'

const picture = document.getElementById('error-picture') as HTMLImageElement | null
if (picture && ERROR_PAGE_PICTURE) {
  picture.addEventListener('error', () => picture.remove(), { once: true })
  picture.src = ERROR_PAGE_PICTURE
} else {
  picture?.remove()
}

const failures: string[] = []
document.addEventListener(
  'error',
  (event) => {
    const target = event.target as { src?: string; href?: string } | null
    const address = target?.src || target?.href
    if (address) failures.push(address)
  },
  true,
)
;(window as unknown as { __pageFailures: string[] }).__pageFailures = failures
