import type { Phone } from '../types'

/** Dialling through a tel: link, which the system hands to its phone app. */
export function createWebPhone(): Phone {
  return {
    async makePhoneCall(number) {
      const link = document.createElement('a')
      link.href = `tel:${number}`
      link.style.display = 'none'
      document.body.appendChild(link)
      link.click()
      link.remove()
    },
  }
}
