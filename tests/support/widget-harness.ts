/**
 * The home widgets on the app harness (`./app`): a widget drawn on a home page of its own,
 * stand-ins for the pages the widgets open, and what a tap led to.
 */
import type { Component } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { TAVRO_APP_ADDRESS } from '@/config/settings'
import { getCurrentPages } from '@/shell/stack'
import type { Station } from '@/services/station'
import { hostPage, testPage, type AppRun } from './app'
import type { InProcessGateway } from './gateway'
import * as stationPaths from '@/services/contract/station'

export const LOGIN_PROMPT = '您尚未登录, 请前往登录!'
export const WEB_VIEW = 'pages/components/webView'
export const HOME_PAGE = 'pages/index/index'

/** Stand-ins for the pages that the home page and its widgets open. */
export const HOME_TARGETS = [
  WEB_VIEW,
  'pages/login/index',
  'pages/login/register',
  'pages/notice/detail',
  'pages/notice/list',
  'pages/my/index',
  'pages/my/message/index',
  'pages/app-services/index',
  'pages/my-office/index',
  'pages/search/index',
  'pages/error/404',
].map((path) => testPage(path))

/** Mounts the app with `widget` (and `props`) on its home page; gives the widget. */
export async function openWidget(
  run: AppRun,
  widget: Component,
  props: Record<string, unknown> = {},
): Promise<VueWrapper<any>> {
  const app = await run.mountApp([hostPage(HOME_PAGE, widget, props), ...HOME_TARGETS])
  return app.findComponent(widget) as VueWrapper<any>
}

/** Pages opened over the first one: web views by their address, others by their path. */
export function opened(): string[] {
  return getCurrentPages()
    .slice(1)
    .map((page) =>
      page.route === WEB_VIEW ? `web ${decodeURIComponent(page.query.linkUrl)}` : page.fullPath,
    )
}

/** The station service's paths: the groups of an application, and a group's stations. */
export const STATION_GROUPS = stationPaths.getAllSiteGroup
export const STATIONS = stationPaths.getSiteStation

/** The station groups and stations of a station application, as the gateway holds them. */
export interface StationApp {
  groups: Array<{ groupCode: string; [field: string]: unknown }>
  stations: Record<string, Station[]>
}

/** The office tools' or the service matrix's stations in the gateway, to read or arrange. */
export function stationApp(gw: InProcessGateway, app: 'office' | 'matrix'): StationApp {
  return gw.tenant().data.stations.apps[app]
}

/** A partner web app of the gateway: the redirect formatter gives its addresses a code. */
export const PARTNER_APP = `${new URL(TAVRO_APP_ADDRESS).origin}/partners/apps/lawhelp`

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/**
 * What `opened()` shows for a web view on `head` followed by a one-time authorisation code
 * ("authorizationCode=…", the code the gateway issued) and `tail`.
 */
export function webWithCode(head: string, tail = ''): RegExp {
  return new RegExp(`^web ${escaped(head)}authorizationCode=[0-9a-f]{32}${escaped(tail)}$`)
}

/** Whether the login prompt is on screen. */
export function loginPromptShown(): boolean {
  return (document.body.textContent ?? '').includes(LOGIN_PROMPT)
}

/**
 * Mounts the app on a stand-in home page, for tests that drive the home page's composables
 * themselves; the requests made so far are forgotten.
 */
export async function onHomePage(run: AppRun): Promise<void> {
  await run.mountApp([testPage(HOME_PAGE), ...HOME_TARGETS])
  run.p.requests.length = 0
}
