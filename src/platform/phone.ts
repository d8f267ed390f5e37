// The phone dialler: a `tel:` link, which the browser hands to whatever
// handles calls. The number is checked first, so a server text can never
// become another kind of link.

import type { PhoneService, PlatformError } from './types'

const fail = (reason: string): PlatformError => ({ errMsg: `makePhoneCall:fail ${reason}` })

/** The number as the dialler gets it (digits, "+" first, "-" and blanks kept out), or null when it is none. */
export function dialNumber(text: unknown): string | null {
  if (typeof text !== 'string') return null
  const trimmed = text.trim()
  if (!/^\+?[\d\s-]+$/.test(trimmed)) return null
  const number = trimmed.replace(/[\s-]/g, '')
  return /^\+?\d{3,20}$/.test(number) ? number : null
}

export function createPhone(open: (href: string) => void = openLink): PhoneService {
  return {
    async makePhoneCall(phoneNumber) {
      const number = dialNumber(phoneNumber)
      if (number === null) throw fail(`not a phone number: ${JSON.stringify(phoneNumber)}`)
      open(`tel:${number}`)
    },
  }
}

function openLink(href: string): void {
  const link = document.createElement('a')
  link.href = href
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
}
