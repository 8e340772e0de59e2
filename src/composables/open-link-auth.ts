/**
 * Opening partner services for the logged-in user: the one-time authorisation code that a
 * partner address carries, and the server's per-app permission check.
 */
import { platform } from '@/platform'
import { getThirdLinkWithAuthCode, httpCheckAppAuth } from '@/services/app-services'
import { LoginRequiredError } from './login-required'
import { checkShowLoginModal } from './session'

/** The refusal shown when the server does not allow an app or module for this user. */
export const NO_APP_ACCESS_MESSAGE = '您暂无该应用的相关访问权限，请联系管理员处理'

/** Shows the refusal in the shell's plain toast. */
export function showNoAppAccess(): void {
  platform().feedback.showToast({ title: NO_APP_ACCESS_MESSAGE, icon: 'none' })
}

/**
 * The address with a one-time authorisation code for the logged-in user (Tavro addresses
 * rearranged); empty text when the gateway gave none (an expired login). For a visitor it shows
 * the login prompt and rejects with a `LoginRequiredError`: show nothing else then.
 */
export async function openThirdLinkWithAuthCode(address: string): Promise<string> {
  if (await checkShowLoginModal()) throw new LoginRequiredError(address)
  return getThirdLinkWithAuthCode(address)
}

/**
 * Asks the server whether the user may use the app and yields its answer. When allowed, runs
 * `action` with the answer first; when refused, shows "您暂无该应用的相关访问权限，请联系管理员处理".
 * With `loginRequired` a visitor gets the login prompt instead and the call rejects with a
 * `LoginRequiredError` without asking the server. Gateway failures reject after the request
 * client has shown them.
 */
export async function openThirdLinkBeforeCheckAuth(
  appId: string,
  action?: (answer: any) => unknown,
  loginRequired = false,
): Promise<any> {
  if (loginRequired && (await checkShowLoginModal())) throw new LoginRequiredError('')
  const answer: unknown = await httpCheckAppAuth({ appId })
  if (answer) {
    if (typeof action === 'function') await action(answer)
  } else {
    showNoAppAccess()
  }
  return answer
}
