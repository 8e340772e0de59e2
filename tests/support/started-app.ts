import { afterEach } from 'vitest'
import type { App } from 'vue'
import { resetStack } from '@/shell/stack'

/**
 * For a test file that runs the whole start-up: the app it mounted is taken down after each test,
 * with the page stack and the document. `keep` records the app a test started.
 */
export function takeDownStartedApps(): { keep(app: App): void } {
  let mounted: App | undefined
  afterEach(() => {
    mounted?.unmount()
    mounted = undefined
    resetStack()
    document.body.innerHTML = ''
  })
  return { keep: (app) => void (mounted = app) }
}

/** A new element in the document for the app to mount into. */
export function appRoot(): HTMLElement {
  const root = document.createElement('div')
  document.body.append(root)
  return root
}
