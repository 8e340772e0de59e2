/**
 * Test builds only: hands a few shell operations to the browser journeys, which drive the app
 * through them where no screen offers the step yet. Other builds never call this.
 */
export function exposeForBrowserTests(hooks: Record<string, unknown>): void {
  if (import.meta.env.MODE !== 'test' || typeof window === 'undefined') return
  ;(window as unknown as { __velmora?: Record<string, unknown> }).__velmora = hooks
}
