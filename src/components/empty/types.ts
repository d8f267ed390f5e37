// The empty-state pictures, indexed by `imgtype`.

export interface EmptyPicture {
  type: string
  img: string
}

const picture = (type: string): EmptyPicture => ({ type, img: `/static/empty/${type}.svg` })

export const pegListL: readonly EmptyPicture[] = [
  picture('default'),
  picture('empty-address'),
  picture('empty-order'),
  picture('empty-audience'),
  picture('empty-idea'),
  picture('empty-refund'),
  picture('empty-show'),
  picture('empty-scenic'),
  picture('empty-tbk'),
  picture('empty-withDraw'),
]

export const defaultEmpStu: readonly string[] = ['暂无相关信息', '你信不信']

/** The picture for `imgtype` as pages pass it (8 or "8"); anything outside 0 to 9 shows the default picture. */
export function emptyPictureOf(imgtype: unknown): EmptyPicture {
  const text = typeof imgtype === 'number' ? String(imgtype) : typeof imgtype === 'string' ? imgtype.trim() : ''
  const index = /^\d$/.test(text) ? Number(text) : 0
  return pegListL[index] ?? pegListL[0]
}

/** The lines under the picture: one per element; a single text is one line. */
export function emptyLines(empStu: unknown): string[] {
  if (Array.isArray(empStu)) return empStu.map((line) => (line === null || line === undefined ? '' : String(line)))
  if (typeof empStu === 'string') return [empStu]
  return []
}
