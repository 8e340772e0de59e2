import * as integralPaths from '@/services/contract/integral'
/** The points account's gateway paths and the points pages, for the points pages' tests. */
export const POINTS_API = {
  sum: integralPaths.httpGetIntegral,
  status: integralPaths.integralStatus,
  sign: integralPaths.integralSign,
  tasks: integralPaths.integralTask,
  history: integralPaths.integralDetailed,
}

export const POINTS_PAGES = {
  points: 'pages/my/integral/index',
  detail: 'pages/my/integral/detail',
  rule: 'pages/my/integral/rule',
}
