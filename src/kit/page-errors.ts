// Which errors of a page's components break the page. Vue names the source
// of a captured error: a text in development builds ("render function"), a
// code at the end of a link in production ("…/error-reference/#runtime-1").

// Sources after which the page still works: a tap, a watcher, a directive.
// Anything else (setup, render, a lifecycle hook) leaves the page blank or
// half built, so the error page takes its place.
const survivableCodes = new Set(['2', '3', '4', '5', '6', '7', '8', '9', '12'])
const survivableTexts = new Set([
  'watcher getter',
  'watcher callback',
  'watcher cleanup function',
  'native event handler',
  'component event handler',
  'vnode hook',
  'directive hook',
  'transition hook',
  'ref function',
])

export function breaksPage(info: string): boolean {
  const code = /#runtime-([\w-]+)$/.exec(info)?.[1]
  return code !== undefined ? !survivableCodes.has(code) : !survivableTexts.has(info)
}
