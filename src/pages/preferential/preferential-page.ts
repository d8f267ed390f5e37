// The offers and travel-tips page of a scenic spot on the web host. Only a
// plain spot id and one of the two sections make an address, so a crafted
// query never points the web view elsewhere.

import { plainIdText } from '@/common/plain-id'

export const preferentialPath = 'e/VmtApp/preferential.php'
export type PreferentialNav = 'strategy' | 'details'

/** The page's address, or "" (the web view then shows the local error page). */
export function preferentialUrl(webBaseUrl: string, id: unknown, nav: unknown): string {
  const spot = plainIdText(id)
  if (spot === null || (nav !== 'strategy' && nav !== 'details')) return ''
  return `${webBaseUrl}${preferentialPath}?id=${spot}&nav=${nav}`
}
