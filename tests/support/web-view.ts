/** The app's web view page as the link tests see it: a stand-in, and the address it shows. */
import * as stack from '@/shell/stack'
import { testPage } from './app'

/** A stand-in for the web view page, registered under its path. */
export const webViewPage = () => testPage('pages/components/webView')

/** The address the web view page on top was opened with, or undefined. */
export function shownAddress(): string | undefined {
  const top = stack.getCurrentPage()
  if (top?.route !== 'pages/components/webView') return undefined
  return decodeURIComponent(top.query.linkUrl ?? '')
}
