// Articles, help entries and their groups: readable without sign-in, since the sign-in page
// itself links to the agreement and the privacy policy.

import type { Handlers } from '../context'
import { findArticle, findHelpEntry, helpGroupsOf } from '../domain/content'
import { int, record, text } from '../validate'

export const contentRoutes: Handlers = {
  getArticle(ctx) {
    return findArticle(text(record(ctx.data), 'number', { required: true, max: 32 }))
  },

  getHelpDetail(ctx) {
    return findHelpEntry(text(record(ctx.data), 'id', { required: true, max: 32 }))
  },

  helpQueryPageDetail(ctx) {
    return helpGroupsOf(int(record(ctx.data), 'status'))
  },
}
