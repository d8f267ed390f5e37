// The avatar upload: the picture under "head" becomes the user's `img`.

import type { Endpoint } from '../api.ts'
import { profileOf } from '../models/profile.ts'
import { headSculptureField, headSculptureUrl, type HeadSculptureAnswer } from '../../src/api/account.ts'

export const avatarEndpoints: Endpoint[] = [
  {
    path: headSculptureUrl,
    needsLogin: true,
    noFields: true,
    upload: { field: headSculptureField, types: ['image/jpeg', 'image/png'] },
    handle({ state, user, upload }): HeadSculptureAnswer {
      // The stand-in hands the endpoint its checked picture; without one it would not run.
      if (!upload) throw new Error('headSculpture ran without its picture')
      const img = upload.save()
      profileOf(state.user(user.phone)).img = img
      return { img }
    },
  },
]
