/**
 * The partner side's records: the partner systems, tenant apps and modules with their audiences,
 * Tavro's service codes (partners.json) and the outside news site's articles (news.json).
 */
import type { Audience } from './audience'

/** How a partner's addresses carry the code: in the query, or in the query of a hash route. */
export type CodePlacement = 'query' | 'fragment'

export interface PartnerSystem {
  id: string
  name: string
  codePlacement: CodePlacement
  /** Address prefixes; an address belongs to the partner when it continues one of them at a boundary. */
  prefixes: string[]
  /** What the partner's own web app shows once it knows the user. */
  page?: { subtitle: string; items: string[] }
}

export interface TenantApp {
  appId: string
  appName: string
  users: Audience
}

export interface ModuleTag {
  tag: string
  name: string
  users: Audience
}

export interface TavroService {
  serviceId: string
  serviceName: string
  status: 'valid' | 'expired'
}

export interface PartnerData {
  partners: PartnerSystem[]
  apps: TenantApp[]
  moduleTags: ModuleTag[]
  tavroServices: TavroService[]
}

export interface NewsArticle {
  id: string
  title: string
  /** Name of the source. */
  dataSources: string
  publishDate: string
  linkUrlH5: string
  coverUrl: string
  summary?: string
  content?: string[]
}

/** A channel of the news feed: `list1` is shown at once, `list2` behind "展开更多". */
export interface NewsChannel {
  list1?: NewsArticle[]
  list2?: NewsArticle[]
}
