/**
 * The installable web build: the web manifest (name, icons, colours, standalone display) and a
 * service worker that stores the shell and the first screen, so that a second visit opens the
 * app without a network. The app registers the worker itself (`src/platform/web/installable.ts`)
 * and asks the member before a newer build takes over (`registerType: 'prompt'`).
 *
 * The worker answers for the app's own files only: no gateway path, no version.json, no partner
 * page, upload or download is stored or answered from a store. The app keeps what it needs of
 * the gateway's answers itself, per tenant.
 */
import type { PluginOption } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'
import { FORWARDED_PATTERN } from '../gateway/forwarded-paths.ts'
import firstScreenPrecache from './first-screen-files.ts'

const THEME = '#EA392E'

/** Navigations that are no page of the app: the portal's paths, partners, files by name. */
const NOT_APP_PAGES = [
  new RegExp(FORWARDED_PATTERN),
  /^\/partners([/?#]|$)/,
  /^[^?]*\.(?!html?(\?|$))[a-z0-9]+(\?|$)/i,
]

/**
 * Whether a request opens a page of the app. The worker's build copies a matcher's text, not
 * what it refers to: the patterns are written into the function's body.
 */
const appNavigation = new Function(
  'options',
  `const { request, url } = options
  return request.mode === 'navigate' &&
    ![${NOT_APP_PAGES.map(String).join(', ')}].some((page) => page.test(url.pathname + url.search))`,
) as (options: { request: Request; url: URL }) => boolean

export default function installable(): PluginOption {
  const precache = firstScreenPrecache()
  return [
    precache.plugin,
    VitePWA({
      strategies: 'generateSW',
      registerType: 'prompt',
      injectRegister: null,
      // The icons are in the precache list already (from public/).
      includeManifestIcons: false,
      manifest: {
        // The app's identity for the browser: the same installed app whatever its start address.
        id: './',
        name: 'Velmora',
        short_name: 'Velmora',
        lang: 'zh-Hans',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: THEME,
        background_color: THEME,
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          {
            src: 'icons/icon-maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      workbox: {
        // The candidates; the first screen's are kept (version.json is no candidate).
        globPatterns: ['**/*.{html,js,css,woff2,svg,png}'],
        manifestTransforms: [precache.transform],
        // Pages come from the network, so that a member online always starts the newest build
        // (whose files the server holds); without a network from the stored index.html.
        // (The folder's address is no alias of the stored index.html, so that it is asked for.)
        navigateFallback: null,
        directoryIndex: null,
        cleanupOutdatedCaches: true,
        // The first worker takes the page at once; a newer one waits for the member's word.
        clientsClaim: true,
        skipWaiting: false,
        runtimeCaching: [
          {
            urlPattern: appNavigation,
            handler: 'NetworkOnly',
            options: { precacheFallback: { fallbackURL: 'index.html' } },
          },
          {
            // The other files of the build, named by their content: stored when first used.
            // (Written out in full: the worker's build copies the function's text.)
            urlPattern: ({ url }) =>
              url.href.startsWith(
                `${(self as unknown as { registration: { scope: string } }).registration.scope}assets/`,
              ),
            handler: 'CacheFirst',
            options: {
              cacheName: 'velmora-assets',
              cacheableResponse: { statuses: [200] },
              expiration: { maxEntries: 300 },
            },
          },
        ],
      },
    }),
  ]
}
