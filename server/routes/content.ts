// Articles, help entries and their groups: readable without sign-in, since the sign-in page
// itself links to the agreement and the privacy policy.

import type { Handlers } from '../context'
import { BizError, CODE } from '../envelope'
import { articles, helpGroups } from '../fixtures/content'
import { int, record, text } from '../validate'

const HELP_ENABLED = 1

export const contentRoutes: Handlers = {
  getArticle(ctx) {
    const number = text(record(ctx.data), 'number', { required: true, max: 32 })
    const article = articles.find((a) => a.number === number)
    if (!article) throw new BizError(CODE.NOT_FOUND, '文章不存在')
    return structuredClone(article)
  },

  getHelpDetail(ctx) {
    const id = text(record(ctx.data), 'id', { required: true, max: 32 })
    const entry = helpGroups.flatMap((g) => g.list).find((e) => e.id === id)
    if (!entry) throw new BizError(CODE.NOT_FOUND, '帮助内容不存在')
    return structuredClone(entry)
  },

  // Every group is enabled, so any other status asks for none.
  helpQueryPageDetail(ctx) {
    const status = int(record(ctx.data), 'status') ?? HELP_ENABLED
    return status === HELP_ENABLED ? structuredClone(helpGroups) : []
  },
}
