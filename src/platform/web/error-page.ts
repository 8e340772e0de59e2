// The shell's own error page. It shows the configured picture when that can be loaded, keeps
// the app's address on the page that could not be opened (its "page" parameter) and opens
// exactly that page again on "重新加载". It also records the address of anything on this page
// that failed to load; nothing is shown for that.
import { ERROR_PAGE_PICTURE } from '@/config/settings'

const picture = document.getElementById('error-picture') as HTMLImageElement | null
if (picture && ERROR_PAGE_PICTURE) {
  picture.addEventListener('error', () => picture.remove(), { once: true })
  picture.src = ERROR_PAGE_PICTURE
} else {
  picture?.remove()
}

/** The page to reload: the app's address given in "page", on this origin only. */
export function reloadTarget(search: string, origin: string): string {
  const given = new URLSearchParams(search).get('page') ?? ''
  try {
    const target = new URL(given)
    return target.origin === origin ? target.href : ''
  } catch {
    return ''
  }
}

const target = reloadTarget(window.location.search, window.location.origin)
const reload = document.getElementById('error-reload')
if (reload && target) {
  reload.addEventListener('click', () => window.location.replace(target))
} else {
  reload?.remove()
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
