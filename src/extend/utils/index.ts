/** Helpers for pages and components. */
export * from '@/common'
export {
  parseUrlParams,
  replaceUrlParams,
  getCurrentQuery,
  getAppendQuery,
  getPageParams,
} from '@/common/auth/parse'
export type { QueryMap, QueryValue, QueryInput } from '@/common/auth/parse'
export { getCurrentPage, getCurrentPages } from '@/shell/stack'
export { toLogin, toIndex, checkShowLoginModal, authorizeTourist } from './session'
export {
  navigationTo,
  navigateToNoBar,
  isValidUrl,
  addUrlWhiteList,
  getUrlWhiteList,
  setUrlWhiteList,
} from './router'
export { showError, showSuccess, showWarning, toast } from './cus-toast'
export {
  openLink,
  callPhone,
  sendMail,
  urlNeedLogin,
  isPortalAddress,
  LoginRequiredError,
  isLoginRequired,
  openThirdLinkWithAuthCode,
  openThirdLinkBeforeCheckAuth,
} from './open-link'
