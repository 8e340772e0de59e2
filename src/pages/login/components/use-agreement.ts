/** The user agreement page's work: the tenant's agreement text (HTML, which the page sanitises). */
import { ref } from 'vue'
import { getAccountType } from '@/services/user'

/** Starts reading the tenant's login settings; `agreement` stays empty until they answer. */
export function useAgreement() {
  const agreement = ref<unknown>('')
  getAccountType()
    .then((settings: { privacyAgreement?: unknown } | null | undefined) => {
      agreement.value = settings?.privacyAgreement
    })
    // The request client has shown the failure; only the heading shows then.
    .catch(() => undefined)
  return { agreement }
}
