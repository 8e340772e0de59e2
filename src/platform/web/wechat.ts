import { PlatformError } from '../errors'
import type { WeChatShare } from '../types'

/** There is no WeChat share service in a browser: both operations refuse. */
export function createWebWeChat(): WeChatShare {
  return {
    async launchMiniProgram() {
      throw new PlatformError('not-installed', 'launch mini program: WeChat is not available')
    },
    async shareMiniProgram() {
      throw new PlatformError('not-installed', 'share: WeChat is not available')
    },
  }
}
