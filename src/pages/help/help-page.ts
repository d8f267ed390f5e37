// Which web page the help page shows: a help document of the web host by
// its id. Ids are letters, digits, "_" and "-" only, so a crafted id can
// never point the web view at another path or site.

export const helpCenterPath = 'e/VmtApp/help_center/'
const pageIdPattern = /^[A-Za-z0-9_-]+$/

/** The document's address, or "" (the web view then shows the local error page). */
export function helpPageUrl(webBaseUrl: string, pageid: string | undefined): string {
  if (typeof pageid !== 'string' || !pageIdPattern.test(pageid)) return ''
  return webBaseUrl + helpCenterPath + pageid + '.html'
}
