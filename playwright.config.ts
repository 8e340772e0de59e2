import { defineConfig, devices } from '@playwright/test'
import { announceChromium, findChromium } from './scripts/chromium-path'
import { prepareJourneyFonts } from './scripts/journey-fonts'
import { BUDGETS, JOURNEYS } from './scripts/journey-projects'

const PORT = 4174
// The build on the native platform in a browser (the plugins' web implementations).
const NATIVE_WEB_PORT = 4175

// Each worker loads this file again; the main process alone says which Chromium runs.
const browser = await findChromium()
// Chinese drawn with a real CJK font on any machine (see scripts/journey-fonts.ts).
const fonts = prepareJourneyFonts()
if (!process.env.TEST_WORKER_INDEX) announceChromium(browser)

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: [['list']],
  timeout: 30000,
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://localhost:${PORT}`,
    launchOptions: {
      executablePath: browser.path,
      env: { ...process.env, FONTCONFIG_FILE: fonts.configFile },
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
  },
  projects: [
    // The journeys answer requests with `page.route`, which a service worker would bypass: the
    // worker is blocked, but in the installable build's own journey.
    {
      name: JOURNEYS.phone,
      use: { browserName: 'chromium', serviceWorkers: 'block' },
      testIgnore: ['scroll.test.ts', 'native*.test.ts', 'installable.test.ts'],
    },
    {
      name: JOURNEYS.nativeWeb,
      use: {
        browserName: 'chromium',
        baseURL: `http://localhost:${NATIVE_WEB_PORT}`,
        serviceWorkers: 'block',
      },
      testMatch: 'native*.test.ts',
    },
    {
      name: JOURNEYS.installable,
      use: { browserName: 'chromium', serviceWorkers: 'allow' },
      testMatch: 'installable.test.ts',
    },
    // The scrolling budgets time tasks: `npm run test:e2e` runs them on their own, in a run of
    // their own once every other journey has ended, whatever those did (scripts/journeys.ts).
    {
      name: BUDGETS,
      use: { browserName: 'chromium', serviceWorkers: 'block' },
      testMatch: 'scroll.test.ts',
      // One budget at a time: two measured pages side by side would slow each other down.
      fullyParallel: false,
      workers: 1,
    },
  ],
  // Served and checked on 127.0.0.1 rather than "localhost": Playwright's readiness check asks
  // for both addresses of a name, and where no name server answers for localhost's IPv6 one it
  // waits about 6 s before each check. The browser still opens the app as localhost.
  webServer: [
    {
      // The dev gateway in test mode, on the port the test build talks to.
      command: 'npx tsx gateway/server.ts --mode test',
      env: {
        // The native-web build calls the portal (the phone build's origin) from an origin of its own.
        GATEWAY_APP_PORTS: `5173,4173,${PORT},${NATIVE_WEB_PORT}`,
        // A second SMS code to a number after 3 s, not a minute: the account journeys ask the
        // gateway when the next one may go, and wait until then.
        GATEWAY_SMS_RESEND_INTERVAL_MS: '3000',
      },
      url: 'http://127.0.0.1:8788/healthz',
      reuseExistingServer: !process.env.CI,
      timeout: 60000,
    },
    {
      // The built app; it forwards the gateway's paths to the test gateway (its own origin).
      command: `npx vite preview --mode test --outDir dist-test --host 127.0.0.1 --port ${PORT} --strictPort`,
      env: { GATEWAY_PORT: '8788' },
      url: `http://127.0.0.1:${PORT}`,
      reuseExistingServer: !process.env.CI,
      timeout: 60000,
    },
    {
      // A second preview of the same project beside the first: Vite's lock on one per project is lifted.
      command: `npx vite preview --mode test --outDir dist-native --host 127.0.0.1 --port ${NATIVE_WEB_PORT} --strictPort --bypass-lock`,
      env: { GATEWAY_PORT: '8788' },
      url: `http://127.0.0.1:${NATIVE_WEB_PORT}`,
      reuseExistingServer: !process.env.CI,
      timeout: 60000,
    },
  ],
})
