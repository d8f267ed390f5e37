// Who may ask the address pages for an address, and where a save or a pick
// goes. `from` names the caller; only the names below are ever written
// into a route, so a crafted `from` cannot add query keys of its own.

/** The callers by `from`, with the route by which the editor recognises each as the page beneath. */
export const callerRoutes: Readonly<Record<string, string>> = {
  confirm: 'pages/confirm/confirm',
  shoppingOrder: 'pages/shoppingCenter/shoppingOrder/shoppingOrder',
  shoppingDetail: 'pages/shoppingCenter/shoppingDetail/shoppingDetail',
  orderDetai: 'pages/shoppingCenter/orderDetai/orderDetai',
  changgeMarket: 'pages/shoppingCenter/changgeMarket/changgeMarket',
}

/** The address book of the account area. */
export const mineFrom = 'mine'
export const listRoute = 'pages/address/address'
export const editorPath = '/pages/address/addressDet'

export function isCaller(from: string): boolean {
  return Object.prototype.hasOwnProperty.call(callerRoutes, from)
}

/** A `from` that may stand in a route (a caller or "mine"), or null. */
export function knownFrom(from: string | undefined): string | null {
  return from !== undefined && (isCaller(from) || from === mineFrom) ? from : null
}

/** The editor's route: "?type=add&from=<from>" or "?type=edit&addid=<id>&from=<from>"; an unknown `from` is left out. */
export function editorRoute(type: 'add' | 'edit', from: string, addid?: string): string {
  const known = knownFrom(from)
  const id = type === 'edit' && addid !== undefined ? `&addid=${addid}` : ''
  return `${editorPath}?type=${type}${id}${known ? `&from=${known}` : ''}`
}

export interface SaveOutcome {
  /** How many places below the editor `addressid` is written, or null for no write-back. */
  writeBelow: 1 | 2 | null
  toast: string
  back: 1 | 2
}

/**
 * What the editor does after a successful save, by `from` and the routes of
 * the stack (bottom to top, the editor last). A save that would have no
 * move (no caller, or an add whose page beneath is neither the caller nor
 * the list) still goes back one page after its toast, so the user never
 * faces a form whose save has already happened.
 */
export function saveOutcome(pageType: 'add' | 'edit', from: string, stack: readonly string[]): SaveOutcome {
  const beneath = stack[stack.length - 2]
  const done = pageType === 'add' ? '添加地址成功' : '修改地址成功'
  if (!isCaller(from)) return { writeBelow: null, toast: done, back: 1 }
  const caller = callerRoutes[from]
  if (pageType === 'add') {
    if (beneath === caller) return { writeBelow: 1, toast: done, back: 1 }
    if (beneath === listRoute) return { writeBelow: 2, toast: done, back: 2 }
    return { writeBelow: null, toast: done, back: 1 }
  }
  // An edit is reached through the list: the caller is two below. An editor
  // opened another way must not write into, or go back past, a page it does not know.
  if (beneath === listRoute) return { writeBelow: 2, toast: '选择地址成功', back: 2 }
  if (beneath === caller) return { writeBelow: 1, toast: '选择地址成功', back: 1 }
  return { writeBelow: null, toast: done, back: 1 }
}
