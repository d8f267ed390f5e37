// The iOS status-bar filler of the page without title bar: as high as the
// status bar and coloured `staB` ("#fff" by default), the web view below it
// as high as the rest of the window. Android has no filler.

export interface FillerLayout {
  fillerHeight: number
  webViewHeight: number
  color: string
}

export function fillerLayout(system: 1 | 2, info: { statusBarHeight: number; windowHeight: number }, staB: string | undefined): FillerLayout {
  const color = typeof staB === 'string' && staB.trim() !== '' ? staB.trim() : '#fff'
  if (system === 2) return { fillerHeight: info.statusBarHeight, webViewHeight: info.windowHeight - info.statusBarHeight, color }
  return { fillerHeight: 0, webViewHeight: info.windowHeight, color }
}
