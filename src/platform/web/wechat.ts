import type { PlatformError, WeChatShare } from '../types'

/** There is no WeChat share service in a browser: both operations refuse. */
export function createWebWeChat(): WeChatShare {
  return {
    async launchMiniProgram() {
      throw { errMsg: 'launchMiniProgram:fail WeChat is not available' } satisfies PlatformError
    },
    async shareMiniProgram() {
      throw { errMsg: 'share:fail WeChat is not available' } satisfies PlatformError
    },
  }
}
