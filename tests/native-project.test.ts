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

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
const read = (path: string) => readFileSync(join(ROOT, path), 'utf8')
const manifest = read('android/app/src/main/AndroidManifest.xml')
const strings = read('android/app/src/main/res/values/strings.xml')
const appGradle = read('android/app/build.gradle')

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
        'android.permission.READ_MEDIA_IMAGES',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ].sort(),
    )
    // The old storage permissions only where the system still needs them.
    expect(manifest).toMatch(/READ_EXTERNAL_STORAGE" android:maxSdkVersion="32"/)
    expect(manifest).toMatch(/WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="29"/)
  })

  it("opens the app's scheme and the portal's addresses", () => {
    expect(stringValue('custom_url_scheme')).toBe('velmora')
    expect(manifest).toContain('<data android:scheme="@string/custom_url_scheme" />')
    expect(manifest).toContain(`<data android:scheme="https" android:host="${portalHost()}" />`)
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
