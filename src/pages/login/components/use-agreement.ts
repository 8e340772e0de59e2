/** The user agreement page's work: the tenant's agreement text, sanitised for showing. */
import { ref } from 'vue'
import { getAccountType } from '@/services/user'
import { safeHtml } from '../rich-text'

/** Starts reading the tenant's login settings; `agreement` stays empty until they answer. */
export function useAgreement() {
  const agreement = ref('')
  getAccountType()
    .then((settings: { privacyAgreement?: unknown } | null | undefined) => {
      agreement.value = safeHtml(settings?.privacyAgreement)
    })
    // The request client has shown the failure; only the heading shows then.
    .catch(() => undefined)
  return { agreement }
}
