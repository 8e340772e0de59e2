/**
 * The paths the gateway answers on the portal's origin. Whatever serves the app (`npm start`,
 * Vite's dev and preview servers, a reverse proxy in a real installation) forwards these to the
 * gateway, so that the app reaches the gateway on its own origin and no request needs a CORS
 * preflight. The partner systems (`/partners/…`) are left out on purpose: they are served under
 * another host name, and must stay another origin, since the app frames them.
 */

/**
 * Path prefixes of the portal: the gateway's API, its files, the portal's pages, its statements
 * to other systems (`/.well-known/`, the Android app links' proof) and the dev tools.
 */
export const FORWARDED_PATHS = [
  '/gateway',
  '/files',
  '/second',
  '/h5',
  '/cms',
  '/ydd',
  '/portal',
  '/zem',
  '/.well-known',
  '/healthz',
  '/__dev',
] as const

/** Whether a request target ("/gateway/a?b=1") lies under one of the forwarded prefixes. */
export function isForwardedPath(target: string): boolean {
  return FORWARDED_PATHS.some((prefix) => {
    if (!target.startsWith(prefix)) return false
    const next = target.charAt(prefix.length)
    return next === '' || next === '/' || next === '?' || next === '#'
  })
}

/** The same rule as one regular expression, for servers that match paths by pattern. */
export const FORWARDED_PATTERN = `^(${FORWARDED_PATHS.map((path) => path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|')})([/?#]|$)`
