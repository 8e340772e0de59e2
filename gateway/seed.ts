/**
 * The one place fixtures are read: gateway/fixtures/<tenant>/<collection>.json becomes the
 * tenant's typed collections. Placeholders ("$TENANT_ID", "$PARTNER_ORIGIN", …) are filled in with
 * the configured values; an absent file, or one that is not the kind of value its collection is
 * (list or record), reads as the collection's empty value, and a record's missing fields as theirs.
 */
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { ROOT, type GatewayConfig } from './config'
import type {
  CmsData,
  Department,
  Dictionary,
  FixtureUser,
  MemberRecord,
  TenantRecord,
} from './model/account'
import type { ActivityData, MessageData, NoticeData, PointsData } from './model/content'
import type {
  AppBuild,
  BottomTab,
  HomeData,
  ModuleData,
  ServiceCategory,
  StationData,
} from './model/home'
import type { NewsChannel, PartnerData } from './model/partners'
import { partnerAddresses } from './partners/env'
import { isRecord } from './read'
import { withRegions } from './regions'

export const FIXTURES = join(ROOT, 'gateway', 'fixtures')

/** A tenant's collections, one per fixture file (users.json aside: the state keeps users apart). */
export interface TenantData {
  tenant: TenantRecord
  members: MemberRecord[]
  departments: Department[]
  dict: Dictionary[]
  cms: CmsData
  home: HomeData
  modules: ModuleData
  bottom: BottomTab[]
  notices: NoticeData
  messages: MessageData
  integral: PointsData
  activities: ActivityData
  stations: StationData
  services: ServiceCategory[]
  versions: AppBuild[]
  partners: PartnerData
  /** News channels by name ("hotspot"). */
  news: Record<string, NewsChannel>
}

/** The sign-in rewards of a tenant whose points fixture names no cycle. */
const DEFAULT_POINTS_CYCLE = [5, 5, 10, 10, 15, 15, 30]

function emptyTenantRecord(tenantId: string): TenantRecord {
  return {
    id: tenantId,
    tenantName: '',
    displayName: '',
    logoUrl: '',
    loginLogoUrl: '',
    loginType: '',
    tenantNoLogin: '',
    wechatAppKey: '',
    homepageSetting: '',
    loadUrl: '',
    jumpInfoStatus: '',
    servicePhone: '',
    mail: '',
    address: '',
    privacyAgreement: '',
  }
}

function emptyData(tenantId: string): TenantData {
  return {
    tenant: emptyTenantRecord(tenantId),
    members: [],
    departments: [],
    dict: [],
    cms: { articles: {} },
    home: { banners: [], homeData: { homePageConfig: {} }, navigation: [], personal: [] },
    modules: { modulars: [], sublists: {}, datapages: {}, showdata: {} },
    bottom: [],
    notices: { notices: [], pushed: [], announcements: [] },
    messages: { types: [], messages: [] },
    integral: { cycle: [...DEFAULT_POINTS_CYCLE], tasks: [], accounts: {} },
    activities: { activities: [], clubActivities: [] },
    stations: { apps: {} },
    services: [],
    versions: [],
    partners: { partners: [], apps: [], moduleTags: [], tavroServices: [] },
    news: {},
  }
}

/** The values of the placeholders fixture texts may name. */
function placeholders(config: GatewayConfig, tenantId: string): Record<string, string> {
  const partners = partnerAddresses(config)
  return {
    TENANT_ID: tenantId,
    DEFAULT_TENANT_ID: config.tenantId,
    SECOND_TENANT_ID: config.secondTenantId,
    BASE_API: config.baseApi,
    TAVRO_APP_ADDRESS: config.tavroAppAddress,
    TAVRO_CDN_ADDRESS: partners.tavroCdnAddress,
    QUENBY_SITE_ADDRESS: config.quenbySiteAddress,
    PARTNER_ORIGIN: partners.partnerOrigin,
  }
}

/** One fixture file read as the kind of value `empty` is. */
function readCollection<T>(file: string, values: Record<string, string>, empty: T): T {
  if (!existsSync(file)) return empty
  const text = readFileSync(file, 'utf8').replace(
    /\$([A-Z_]+)\b/g,
    (match: string, name: string) => values[name] ?? match,
  )
  const parsed: unknown = JSON.parse(text)
  if (Array.isArray(empty)) return (Array.isArray(parsed) ? parsed : empty) as T
  return (isRecord(parsed) ? { ...empty, ...parsed } : empty) as T
}

/** The users and collections of the fixture folder `key` ("default", "second") for a tenant. */
export function readFixtures(
  key: string,
  tenantId: string,
  config: GatewayConfig,
): { users: FixtureUser[]; data: TenantData } {
  const folder = join(FIXTURES, key)
  const values = placeholders(config, tenantId)
  const data = emptyData(tenantId)
  const fill = <K extends keyof TenantData>(name: K) => {
    data[name] = readCollection(join(folder, `${name}.json`), values, data[name])
  }
  for (const name of Object.keys(data) as (keyof TenantData)[]) fill(name)
  if (!data.integral.cycle?.length) data.integral.cycle = [...DEFAULT_POINTS_CYCLE]
  data.dict = withRegions(data.dict)
  const users = readCollection<FixtureUser[]>(join(folder, 'users.json'), values, [])
  return { users, data }
}
