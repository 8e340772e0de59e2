/**
 * The portal's copies of the user agreement and the privacy policy, the two agreements of the
 * consent dialog. They carry the build's own tenant id, not the stored one: they are the same
 * for every tenant. (A module of their own, so that the first screen does not carry them.)
 */
import {
  BASE_API,
  CMS_APP_KEY,
  CMS_TENANT_ID,
  PRIVACY_ARTICLE_ID,
  TENANT_ID,
} from '@/config/settings'
import { AGREEMENT_PAGE } from './consent-links'

/** The portal's web copy of the agreement page ("《服务协议》", "用户协议"). */
export const USER_AGREEMENT_ADDRESS = `${BASE_API}/?tenantId=${TENANT_ID}#${AGREEMENT_PAGE}`

/** The privacy policy as an article of the portal's content system ("《隐私政策》", "隐私协议"). */
export const PRIVACY_POLICY_ADDRESS =
  `${BASE_API}/cms/?appkey=${CMS_APP_KEY}&tenantId=${TENANT_ID}` +
  `#/home/topreviewdetails?id=${PRIVACY_ARTICLE_ID}&isAdd=NO&tenantId=${CMS_TENANT_ID}`
