/**
 * The service directory pages on the app harness (`./app`): the real pages of the registry over
 * a stand-in home page, beside stand-ins for the pages a service opens.
 */
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import { pages } from '@/pages/registry'
import * as stack from '@/shell/stack'
import { settle, testPage, type AppRun } from './app'
import type { InProcessGateway } from './gateway'
import { HOME_PAGE, HOME_TARGETS } from './widget-harness'
import * as tenantPaths from '@/services/contract/tenant'

export const SERVICE_PAGE = 'pages/app-services/index'
export const SEARCH_PAGE = 'pages/search/index'
export const COMING_SOON_PAGE = 'pages/comesoon/index'
export const SERVICE_LIST = tenantPaths.queryServiceList

const REAL = [SERVICE_PAGE, SEARCH_PAGE, COMING_SOON_PAGE]

/** A service of the catalogue as the gateway holds it. */
export interface CatalogueService {
  id: string
  appName: string
  appIcon?: string
  thirdUrl: string
  adminSeverUrl: string
}

export interface CatalogueCategory {
  appTenantCategoryId: string
  appTenantCategoryName: string
  dtoList: CatalogueService[]
}

/** The tenant's catalogue in the gateway, to read or arrange. */
export function catalogue(gw: InProcessGateway): CatalogueCategory[] {
  return gw.tenant().data.services as CatalogueCategory[]
}

/**
 * Mounts the app on a stand-in home page and opens the real directory page `path` over it, as
 * the bottom bar or the home page's search entry do; `page()` finds it as it is now.
 */
export async function openDirectoryPage(
  run: AppRun,
  path: string,
): Promise<{ app: VueWrapper<any>; page: () => DOMWrapper<Element> }> {
  const standIns = HOME_TARGETS.filter((page) => !REAL.includes(page.path))
  const app = await run.mountApp([
    testPage(HOME_PAGE),
    ...standIns,
    ...pages.filter((page) => REAL.includes(page.path)),
  ])
  await stack.navigateTo(`/${path}`)
  await settle()
  return { app, page: () => app.find(`section.page[data-route="${path}"]`) }
}

/** The names on the icon grids of `within`, in order. */
export function gridNames(within: DOMWrapper<Element>): string[] {
  return within.findAll('.icon-grid__label').map((label) => label.text())
}
