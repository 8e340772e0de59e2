import {
  BASE_API,
  CMS_APP_KEY,
  CMS_TENANT_ID,
  PRIVACY_ARTICLE_ID,
  TENANT_ID,
} from '@/config/settings'

/** The agreement page as the web portal serves it. */
export const serviceAgreementUrl = `${BASE_API}/?tenantId=${TENANT_ID}#/pages/login/components/agreement`

/** The privacy article of the portal's content system. */
export const privacyPolicyUrl =
  `${BASE_API}/cms/?appkey=${CMS_APP_KEY}&tenantId=${TENANT_ID}` +
  `#/home/topreviewdetails?id=${PRIVACY_ARTICLE_ID}&isAdd=NO&tenantId=${CMS_TENANT_ID}`
