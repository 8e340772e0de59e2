// @vitest-environment node
/**
 * The Android project is generated once and then edited by hand; these checks keep it agreeing
 * with the app: one app id everywhere, the app's links opening it, and no permission the app
 * does not use.
 */
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import capacitorConfig from '../capacitor.config'
import { APP_VERSION, APP_VERSION_CODE } from '../src/config/settings'
import { BRIDGE_NAME, CHANGE_EVENT } from '../src/platform/native/system-bars'
import { BRIDGE_NAME as TEXT_SCALE_BRIDGE } from '../src/platform/native/text-scale'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
const read = (path: string) => readFileSync(join(ROOT, path), 'utf8')
const manifest = read('android/app/src/main/AndroidManifest.xml')
const strings = read('android/app/src/main/res/values/strings.xml')
const appGradle = read('android/app/build.gradle')

const packageVersion = (JSON.parse(read('package.json')) as { version: string }).version

/** The activity's element of the manifest, its attributes and what it holds. */
const activity = /<activity[\s\S]*?<\/activity>/.exec(manifest)?.[0] ?? ''

/** The intent filters of the activity that open links (VIEW), each as its text. */
const viewFilters = [...activity.matchAll(/<intent-filter[^>]*>[\s\S]*?<\/intent-filter>/g)]
  .map((match) => match[0])
  .filter((filter) => filter.includes('android.intent.action.VIEW'))

/** The values of one attribute of a filter's data elements. */
const dataValues = (filter: string, attribute: string) =>
  [...filter.matchAll(new RegExp(`<data[^>]*android:${attribute}="([^"]*)"`, 'g'))].map(
    (match) => match[1],
  )

/**
 * The installed app's version and build number as the Gradle build sets them: its name taken
 * from package.json, its code counted from the name's parts with the factors the build file
 * writes ("parts[0] * 100000 + parts[1] * 1000 + parts[2]").
 */
function gradleVersion(): { name: string; code: number } {
  const config = /defaultConfig \{([\s\S]*?)\n {4}\}/.exec(appGradle)?.[1] ?? ''
  const codeName = /^\s*versionCode (\w+)\s*$/m.exec(config)?.[1]
  const nameName = /^\s*versionName (\w+)\s*$/m.exec(config)?.[1]
  if (!codeName || !nameName) return { name: '(literal)', code: NaN }
  // The name: read from the project's package.json, nowhere else.
  const readsPackage = new RegExp(
    `def ${nameName} = new groovy\\.json\\.JsonSlurper\\(\\)\\.parse\\(rootProject\\.file\\('\\.\\./package\\.json'\\)\\)\\.version`,
  ).test(appGradle)
  const parts = packageVersion.split('.').map(Number)
  const sum = new RegExp(`def ${codeName} = (.+)$`, 'm').exec(appGradle)?.[1] ?? ''
  const terms = [...sum.matchAll(/\w+\[(\d)\](?: \* (\d+))?/g)]
  const code = terms.reduce((total, [, index, factor]) => total + parts[+index] * +(factor ?? 1), 0)
  return {
    name: readsPackage ? packageVersion : '(not package.json)',
    code: terms.length ? code : NaN,
  }
}

const stringValue = (name: string) =>
  new RegExp(`<string name="${name}">([^<]*)</string>`).exec(strings)?.[1]

/** The portal's address in the build settings every build starts from. */
function portalHost(): string {
  const line = /^VITE_BASE_API=(.*)$/m.exec(read('.env'))?.[1] ?? ''
  return new URL(line.trim()).host
}

describe('the Android project', () => {
  it('carries the app id and name of the native shell', () => {
    const id = capacitorConfig.appId
    expect(appGradle).toContain(`applicationId "${id}"`)
    expect(appGradle).toContain(`namespace "${id}"`)
    expect(stringValue('package_name')).toBe(id)
    expect(stringValue('app_name')).toBe(capacitorConfig.appName)
  })

  it("installs as the app's one version, with the build number the app counts", () => {
    expect(appGradle).not.toMatch(/versionCode \d|versionName "/)
    expect(gradleVersion()).toEqual({ name: APP_VERSION, code: APP_VERSION_CODE })
    expect(APP_VERSION).toBe(packageVersion)
  })

  it('asks for the permissions the app uses and no other', () => {
    const permissions = [...manifest.matchAll(/<uses-permission android:name="([^"]+)"/g)].map(
      (match) => match[1],
    )
    expect(permissions.sort()).toEqual(
      [
        'android.permission.INTERNET',
        'android.permission.CAMERA',
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_FINE_LOCATION',
      ].sort(),
    )
  })

  it('may see the launcher entries of other apps, to start them by package name', () => {
    const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? ''
    const intents = [...queries.matchAll(/<intent>([\s\S]*?)<\/intent>/g)].map((m) => m[1])
    expect(
      intents.some(
        (intent) =>
          intent.includes('<action android:name="android.intent.action.MAIN" />') &&
          intent.includes('<category android:name="android.intent.category.LAUNCHER" />'),
      ),
    ).toBe(true)
  })

  it("opens the app's scheme, and of the portal only the app's own addresses", () => {
    expect(stringValue('custom_url_scheme')).toBe('velmora')
    const scheme = viewFilters.filter((f) =>
      dataValues(f, 'scheme').includes('@string/custom_url_scheme'),
    )
    expect(scheme).toHaveLength(1)
    expect(scheme[0]).not.toContain('autoVerify')
    const portal = viewFilters.filter((f) => dataValues(f, 'host').includes(portalHost()))
    expect(portal).toHaveLength(1)
    expect(portal[0]).toContain('android:autoVerify="true"')
    expect(dataValues(portal[0], 'scheme')).toEqual(['https'])
    // The app at the portal's root; no prefix or pattern that would take its files and pages.
    expect(dataValues(portal[0], 'path').sort()).toEqual(['/', '/index.html'])
    for (const loose of ['pathPrefix', 'pathPattern', 'pathAdvancedPattern', 'pathSuffix'])
      expect(dataValues(portal[0], loose), loose).toEqual([])
    // Every filter that opens links names its scheme: none takes every address.
    expect(viewFilters).toHaveLength(2)
  })

  it('draws under the system bars on every version, and tells the page how far they reach', () => {
    const java = 'android/app/src/main/java/org/velmora/app'
    const activityCode = read(`${java}/MainActivity.java`)
    const plugin = read(`${java}/SystemBarsPlugin.java`)
    expect(activityCode).toMatch(/registerPlugin\(SystemBarsPlugin\.class\);\s+super\.onCreate/)
    expect(activityCode).toContain('WindowCompat.setDecorFitsSystemWindows(getWindow(), false)')
    // The names the page reads the bars and their changes under.
    expect(plugin).toContain(`BRIDGE_NAME = "${BRIDGE_NAME}"`)
    expect(plugin).toContain(`CHANGE_EVENT = "${CHANGE_EVENT}"`)
    const statusBar = capacitorConfig.plugins?.StatusBar as Record<string, unknown>
    expect(statusBar.overlaysWebView).toBe(true)
  })

  it('hands the page the system font scale, with the web view not scaling the text again', () => {
    const java = 'android/app/src/main/java/org/velmora/app'
    const activityCode = read(`${java}/MainActivity.java`)
    const plugin = read(`${java}/TextScalePlugin.java`)
    expect(activityCode).toMatch(
      /registerPlugin\(TextScalePlugin\.class\);(\s+registerPlugin\(\w+\.class\);)*\s+super\.onCreate/,
    )
    expect(plugin).toContain(`BRIDGE_NAME = "${TEXT_SCALE_BRIDGE}"`)
    expect(plugin).toContain('getConfiguration().fontScale')
    expect(plugin).toContain('setTextZoom(100)')
  })

  it('lets the launch screen go after a bounded time, whether or not the first page drew', () => {
    const splash = capacitorConfig.plugins?.SplashScreen as Record<string, unknown>
    expect(splash.launchAutoHide).toBe(true)
    expect(splash.launchShowDuration).toBeGreaterThan(0)
    expect(splash.launchShowDuration).toBeLessThanOrEqual(5000)
  })

  it('keeps the focused field above the keyboard on Android', () => {
    expect(activity).toContain('android:windowSoftInputMode="adjustResize"')
    const keyboard = capacitorConfig.plugins?.Keyboard as Record<string, unknown>
    // The plugin's own resizing, which an activity drawn under the system bars needs.
    expect(keyboard.resizeOnFullScreen).toBe(true)
    // `resize` is read on iOS alone.
    expect(keyboard).not.toHaveProperty('resize')
  })

  it('keeps the session out of backups and shares files from its own folders only', () => {
    expect(manifest).toContain('android:allowBackup="false"')
    const rules = read('android/app/src/main/res/xml/data_extraction_rules.xml')
    for (const kind of ['cloud-backup', 'device-transfer']) {
      const part = new RegExp(`<${kind}>([\\s\\S]*?)</${kind}>`).exec(rules)?.[1] ?? ''
      // The stored session lives in the shared preferences; nothing else of the app goes either.
      for (const domain of ['root', 'file', 'database', 'sharedpref', 'external'])
        expect(part, `${kind} ${domain}`).toContain(`<exclude domain="${domain}" path="." />`)
    }
    const paths = read('android/app/src/main/res/xml/file_paths.xml')
    const shared = [...paths.matchAll(/<([a-z-]+-path) name="[^"]+" path="([^"]*)" \/>/g)].map(
      ([, kind, path]) => `${kind} ${path}`,
    )
    expect(shared).toEqual(['external-files-path Pictures/', 'cache-path .'])
  })
})
