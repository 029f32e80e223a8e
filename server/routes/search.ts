// Search by free text and the hot search words. Guests search too (the app hides their
// prices); what depends on the shop comes from the token.

import { shopIdIfAny } from '../auth'
import type { Handlers } from '../context'
import { badRequest } from '../envelope'
import { hotWordsPage, searchProducts } from '../domain/search'
import { int, page, record, text } from '../validate'

const TERM_MAX = 50

export const searchRoutes: Handlers = {
  getHotSearchWord(ctx) {
    const data = record(ctx.data)
    const status = int(record(data.param), 'status', { min: 0, max: 1 })
    return hotWordsPage(page(data), status)
  },

  searchProduct(ctx) {
    const term = text(record(ctx.data), 'filterText', { required: true, max: TERM_MAX })
    // blanks only would match every product
    if (!term) throw badRequest('缺少参数：filterText')
    return searchProducts(ctx, shopIdIfAny(ctx), term)
  },
}
