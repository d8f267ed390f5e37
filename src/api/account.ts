// Account: the settings page's logout and the profile picture upload.

import type { CallTable } from './calls.ts'

/** No fields; the answer's data is not read. */
export const outLoginUrl = 'shop.php/v1/outLogin'
/** An upload (`uploadFiles`): the picture under the form field `headSculptureField`. */
export const headSculptureUrl = 'shop.php/v1/headSculpture'
export const headSculptureField = 'head'

export const accountCalls: CallTable = {
  [outLoginUrl]: 'token',
  [headSculptureUrl]: 'token',
}
