// The phone's back key, played by the browser's back button: one guard entry
// in the session history catches each back and is put back at once, so the
// browser never leaves the app and the app decides what back means.

export function onBackKey(listener: () => void): () => void {
  if (typeof window === 'undefined' || typeof history === 'undefined') return () => {}
  const arm = () => history.pushState({ kitBackGuard: true }, '')
  if (!(history.state && (history.state as { kitBackGuard?: boolean }).kitBackGuard)) arm()
  const onPop = () => {
    arm()
    listener()
  }
  window.addEventListener('popstate', onPop)
  return () => window.removeEventListener('popstate', onPop)
}
