/** The page that the consent dialog's links open: the tenant's agreement and privacy policy. */
export const AGREEMENT_PAGE = '/pages/login/components/agreement'
