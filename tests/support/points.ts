/** The points account's gateway paths and the points pages, for the points pages' tests. */
export const POINTS_API = {
  sum: '/gateway/mobile-center/api/integral/sum',
  status: '/gateway/zem-integral/api/sign/status',
  sign: '/gateway/zem-integral/api/sign',
  tasks: '/gateway/zem-integral/api/daily/task',
  history: '/gateway/zem-integral/api/integralDetailed',
}

export const POINTS_PAGES = {
  points: 'pages/my/integral/index',
  detail: 'pages/my/integral/detail',
  rule: 'pages/my/integral/rule',
}
