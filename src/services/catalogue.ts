/**
 * Every gateway operation of the app with its method and the fixed part of its path (for paths
 * that take an argument, the prefix before it). Kept free of imports so that tools such as the
 * dev gateway's route checks can read it without loading the request client.
 */

/** One gateway operation: its name, how it is sent and the fixed part of its path. */
export interface CatalogueOperation {
  /**
   * The exact name of the exported service function, odd spellings included. The catalogue tests
   * look the function up by this text and compare the whole set of names with the modules'
   * exports, so renaming a function means changing its entry too. Names must be unique: a lookup
   * by name could find only one of two equal entries.
   */
  name: string
  /**
   * How the operation is sent. GET and POST are the HTTP methods the request must use. UPLOAD is
   * not an HTTP method: it marks a file sent through the platform's upload call, which the tests
   * record separately from ordinary requests, so code reading this list must not pass it on as a
   * request method. uploadCommon is the entry that uses it.
   */
  method: 'GET' | 'POST' | 'UPLOAD'
  /**
   * The path without the base address; a request's URL must start with the base address followed
   * by this text. Where an argument is put into the address, the text stops just before it, so the
   * final '/' or '=' matters: '/gateway/tenant-center/tenant/module/inspectTag/' is followed by
   * the tag, and '…/check?recordId=' by the record id. Parameters passed separately leave no trace
   * here, as with httpCheckAppAuth. Paths are not unique, since cancelAccountAgreement and
   * httpGetSmsNoticeArticle share one prefix, and not all begin with '/gateway', so an operation
   * cannot be identified by its path alone.
   */
  path: string
}

/** Every operation of the service modules, one per line so that the list reads as a table. */
// prettier-ignore
export const catalogueOperations: readonly CatalogueOperation[] = [
  // sso-center
  { name: 'httpAccountLogin', method: 'POST', path: '/gateway/sso-center/user/center/sso/api/user/login/account' },
  { name: 'httpAccountCodeToLogin', method: 'POST', path: '/gateway/sso-center/user/center/sso/api/user/login/mobile' },
  { name: 'httpSelectTenantConfirm', method: 'POST', path: '/gateway/sso-center/user/center/sso/api/user/login/confirm' },
  { name: 'logout', method: 'GET', path: '/gateway/sso-center/user/center/sso/api/user/login/logout' },
  { name: 'captchaImageUrl', method: 'GET', path: '/gateway/sso-center/tenant/center/sso/web/tenant/login/captcha?uuid=' },
  // mobile-center, user
  { name: 'infoDetails', method: 'GET', path: '/gateway/mobile-center/mobile/user/info/detail' },
  { name: 'infoUpdate', method: 'POST', path: '/gateway/mobile-center/mobile/user/info/update' },
  { name: 'getAccountType', method: 'GET', path: '/gateway/mobile-center/mobile/user/info/login-info' },
  { name: 'updateAccountLoginInfo', method: 'GET', path: '/gateway/mobile-center/mobile/user/info/updateAccountLoginInfo' },
  { name: 'logOff', method: 'GET', path: '/gateway/mobile-center/mobile/user/info/logOff' },
  { name: 'forgetPassword', method: 'POST', path: '/gateway/mobile-center/mobile/user/info/forget/password' },
  { name: 'mobile', method: 'POST', path: '/gateway/mobile-center/mobile/user/info/change/mobile' },
  { name: 'changeMobile', method: 'POST', path: '/gateway/mobile-center/mobile/user/info/change/mobile/old' },
  { name: 'checkMobileCode', method: 'POST', path: '/gateway/mobile-center/mobile/user/info/checkMobilePhoneAndCaptcha' },
  { name: 'checkMobilePhone', method: 'GET', path: '/gateway/mobile-center/mobile/user/info/checkMobilePhone' },
  { name: 'infoRegister', method: 'POST', path: '/gateway/mobile-center/mobile/user/info/register' },
  { name: 'sendCode', method: 'POST', path: '/gateway/mobile-center/api/msg/send/code' },
  { name: 'httpGetPhone', method: 'GET', path: '/gateway/mobile-center/user/center/sso/api/user/wx/getPhone' },
  { name: 'httpGetUnionId', method: 'GET', path: '/gateway/mobile-center/user/center/sso/api/user/wx/h5/getUnionId' },
  // user-center
  { name: 'isAuthentication', method: 'POST', path: '/gateway/user-center/mobile/user/info/isAuthentication' },
  { name: 'authentication', method: 'POST', path: '/gateway/user-center/mobile/user/info/authentication' },
  { name: 'httpBindUnionId', method: 'GET', path: '/gateway/user-center/mobile/user/info/bind-unionId' },
  { name: 'httpGetAccountByUnionId', method: 'GET', path: '/gateway/user-center/mobile/user/info/principal-by-unionId' },
  { name: 'getThirdUrlByType', method: 'GET', path: '/gateway/user-center/tenant/user/info/login4otherSystem' },
  { name: 'httpGetDeprtmentList', method: 'POST', path: '/gateway/user-center/tenant/center/org/web/dept/tenant/with-tenant/tree' },
  // tenant-center
  { name: 'getAllDict', method: 'GET', path: '/gateway/tenant-center/sys/dict/allDict' },
  { name: 'getDictByType', method: 'GET', path: '/gateway/tenant-center/sys/dict/getDict' },
  { name: 'getLoginInfo', method: 'GET', path: '/gateway/tenant-center/manage/enterprise/detail?id=' },
  { name: 'moduleInspectTag', method: 'POST', path: '/gateway/tenant-center/tenant/module/inspectTag/' },
  { name: 'queryServiceList', method: 'POST', path: '/gateway/tenant-center/tenant/module/query-service-list' },
  // app-center
  { name: 'getThirdLinkWithAuthCode', method: 'POST', path: '/gateway/app-center/manage/tenant-app/redirect_url/format' },
  { name: 'httpCheckAppAuth', method: 'GET', path: '/gateway/app-center/tenant/app/checkAppAuth' },
  { name: 'httpGetAppVersion', method: 'GET', path: '/gateway/app-center/app/apk/version' },
  // mobile-center, home
  { name: 'httpGetHomeBanners', method: 'GET', path: '/gateway/mobile-center/api/home/management/show/banners' },
  { name: 'httpGetHomeData', method: 'GET', path: '/gateway/mobile-center/api/home/management/show/new' },
  { name: 'httpGetHomeModulars', method: 'GET', path: '/gateway/mobile-center/api/home/management/show/modular' },
  { name: 'httpGetHomeNavigations', method: 'GET', path: '/gateway/mobile-center/api/home/management/show/navigation' },
  { name: 'getModularDataList', method: 'POST', path: '/gateway/mobile-center/api/home/management/modular/datapage' },
  { name: 'getModularTypeList', method: 'GET', path: '/gateway/mobile-center/api/home/management/modular/sublist?parentId=' },
  { name: 'findByTenantId', method: 'GET', path: '/gateway/mobile-center/api/bottom/button/findByTenantId' },
  { name: 'getNoticeList', method: 'POST', path: '/gateway/mobile-center/api/notice/list' },
  { name: 'getNoticeDetail', method: 'GET', path: '/gateway/mobile-center/api/announcement/detail/' },
  { name: 'directoryList', method: 'GET', path: '/gateway/mobile-center/api/personal/list' },
  // notice-service
  { name: 'httpGetNoticePage', method: 'POST', path: '/gateway/notice-service/wap/user/records/page' },
  { name: 'httpGetNoticeDetail', method: 'GET', path: '/gateway/notice-service/wap/user/records/noticeDetail?noticeId=' },
  { name: 'httpCheckNotice', method: 'GET', path: '/gateway/notice-service/wap/user/records/check?recordId=' },
  { name: 'httpReadNotice', method: 'GET', path: '/gateway/notice-service/wap/user/records/view?recordId=' },
  // mobile-center, messages
  { name: 'httpGetMessageList', method: 'POST', path: '/gateway/mobile-center/api/msg/site-message/v1/page' },
  { name: 'httpGetMessageTypeList', method: 'POST', path: '/gateway/mobile-center/api/msg/site-message/type-list' },
  { name: 'httpGetMessageDetail', method: 'GET', path: '/gateway/mobile-center/api/msg/site-message/v1/detail' },
  // points
  { name: 'httpGetIntegral', method: 'GET', path: '/gateway/mobile-center/api/integral/sum' },
  { name: 'integralSign', method: 'GET', path: '/gateway/zem-integral/api/sign' },
  { name: 'integralStatus', method: 'GET', path: '/gateway/zem-integral/api/sign/status' },
  { name: 'integralTask', method: 'GET', path: '/gateway/zem-integral/api/daily/task' },
  { name: 'integralDetailed', method: 'GET', path: '/gateway/zem-integral/api/integralDetailed' },
  // org-station
  { name: 'getAllSiteGroup', method: 'GET', path: '/gateway/org-station/stationGroupManager/list' },
  { name: 'getSiteStation', method: 'GET', path: '/gateway/org-station/orgStationManager/listByAccessStatus' },
  // activities, clubs, content, files
  { name: 'httpCctivityCheckIn', method: 'GET', path: '/gateway/activity-service/wap/activity/check-in/' },
  { name: 'httpClubActSignInByScanCode', method: 'GET', path: '/zem/club/api/clubActivity/clubActSignInByScanCode' },
  { name: 'cancelAccountAgreement', method: 'GET', path: '/gateway/cms-service/api/article/preview/' },
  { name: 'httpGetSmsNoticeArticle', method: 'GET', path: '/gateway/cms-service/api/article/preview/' },
  { name: 'uploadCommon', method: 'UPLOAD', path: '/gateway/zem/oss/oss/upload' },
  // Takes any path; the app reads the gateway's redirect links through it.
  { name: 'httpGetCommon', method: 'GET', path: '/zem/open/open/app/wap' },
]
