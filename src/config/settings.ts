/**
 * Every build setting of the app, typed, with its default. Values come from the `.env*` files
 * through `import.meta.env` (Vite exposes the `VITE_` names). Keys and secrets are read from
 * those files only; nothing in the code carries their values, and nothing logs them.
 */
import { version } from '../../package.json'

export interface CityRecord {
  id: string
  areaName: string
  location: boolean
  [extra: string]: unknown
}

type Env = Record<string, string | boolean | undefined>
const env: Env = import.meta.env as unknown as Env

function text(name: string, fallback = ''): string {
  const value = env[`VITE_${name}`]
  return typeof value === 'string' && value !== '' ? value : fallback
}

function parseCity(raw: string): CityRecord {
  try {
    const parsed = JSON.parse(raw) as Partial<CityRecord>
    return { id: String(parsed.id ?? ''), areaName: String(parsed.areaName ?? ''), location: false }
  } catch {
    return { id: '', areaName: '', location: false }
  }
}

const DAY_MS = 86400000

/**
 * "native" runs the native platform (on the Capacitor plugins) in a browser too, where the
 * plugins answer with their web implementations; empty: the native platform only inside the
 * native shell.
 */
export const PLATFORM = text('PLATFORM')
/** The app's name, where a page has no title of its own to show. */
export const APP_NAME = 'Velmora'
/** Scheme and host of the federation portal that serves the gateway. */
export const BASE_API = text('BASE_API')
export const SECOND_PORTAL_ADDRESS = text('SECOND_PORTAL_ADDRESS')
export const TENANT_ID = text('TENANT_ID')
/** Lifetime of a token write in milliseconds (13.98 days). */
export const TOKEN_EXPIRE_DAYS = Math.round(Number(text('TOKEN_EXPIRE_DAYS', '13.98')) * DAY_MS)
/** The app's version, written once, in package.json; the Android build reads it there too. */
export const APP_VERSION: string = version
/**
 * The build number of a version "major.minor.patch": major × 100000 + minor × 1000 + patch
 * (2.0.40 is 200040). `android/app/build.gradle` counts the installed app's code the same way.
 */
export function versionCodeOf(text: string): number {
  const [major = 0, minor = 0, patch = 0] = text.split('.').map((part) => Number(part) || 0)
  return major * 100000 + minor * 1000 + patch
}
export const APP_VERSION_CODE = versionCodeOf(APP_VERSION)
export const TOAST_DURATION = Number(text('TOAST_DURATION', '3000')) || 3000
export const GLOBAL_REQUEST_FAIL_MSG = text('GLOBAL_REQUEST_FAIL_MSG', '网络异常,请稍后再试!')
export const DEFAULT_CITY: CityRecord = parseCity(text('DEFAULT_CITY', '{}'))
export const KIT_APP_ID = text('KIT_APP_ID')
/** @public a build setting read by the WeChat login of the login page, still to be built. */
export const WECHAT_APP_ID = text('WECHAT_APP_ID')
export const SHARE_MINI_PROGRAM_ID = text('SHARE_MINI_PROGRAM_ID')
/** @public the portal's content system (app key, tenant) and its privacy article, still to be opened by a page. */
export const CMS_APP_KEY = text('CMS_APP_KEY')
/** @public see CMS_APP_KEY. */
export const CMS_TENANT_ID = text('CMS_TENANT_ID')
/** @public see CMS_APP_KEY. */
export const PRIVACY_ARTICLE_ID = text('PRIVACY_ARTICLE_ID')
export const ACCOUNT_CLOSING_ARTICLE_ID = text('ACCOUNT_CLOSING_ARTICLE_ID')
export const SMS_NOTICE_ARTICLE_ID = text('SMS_NOTICE_ARTICLE_ID')
export const ABOUT_ARTICLE_ID = text('ABOUT_ARTICLE_ID')
export const HELP_CATALOG_ID = text('HELP_CATALOG_ID')
export const OFFICE_MANAGE_APP_ID = text('OFFICE_MANAGE_APP_ID')
export const SERVICE_MATRIX_APP_ID = text('SERVICE_MATRIX_APP_ID')
export const SITE_MANAGE_APP_ID = text('SITE_MANAGE_APP_ID')
export const TAVRO_APP_ADDRESS = text('TAVRO_APP_ADDRESS')
export const TAVRO_CDN_ADDRESS = text('TAVRO_CDN_ADDRESS')
export const TAVRO_SERVER = `${TAVRO_APP_ADDRESS}/mobiles_new/app`
export const TAVRO_SCAN_API = text('TAVRO_SCAN_API')
export const QUENBY_SITE_ADDRESS = text('QUENBY_SITE_ADDRESS')
export const QUENBY_APP_ID = text('QUENBY_APP_ID')
export const QUENBY_APP_KEY = text('QUENBY_APP_KEY')
export const URL_ALLOW_DOMAIN = text('URL_ALLOW_DOMAIN')
export const WECHAT_ARTICLE_ADDRESS = text('WECHAT_ARTICLE_ADDRESS')
export const IMAGE_HOST = text('IMAGE_HOST')
export const HOME_HEADER_BG_IMAGE = text('HOME_HEADER_BG_IMAGE')
export const ERROR_PAGE_PICTURE = text('ERROR_PAGE_PICTURE')
export const HOTSPOT_FEED_URL = text('HOTSPOT_FEED_URL')
/** Where the browser delivers usage events in batches; empty keeps them in memory only. */
export const STATS_ENDPOINT = text('STATS_ENDPOINT')
export const LINK_CODE_ALPHABET = text('LINK_CODE_ALPHABET')
export const SM4_KEY = text('SM4_KEY')
export const REMEMBER_USER_PWD_KEY = text('REMEMBER_USER_PWD_KEY')
export const CRYPTO_KEY = text('CRYPTO_KEY')
export const CRYPTO_IV = text('CRYPTO_IV')
