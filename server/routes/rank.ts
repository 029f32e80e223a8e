// Ranking lists. Guests see them too (the app hides their prices).

import { shopIdIfAny } from '../auth'
import type { Handlers } from '../context'
import { badRequest } from '../envelope'
import { categoryRanking, rankingPanels } from '../domain/rank'
import { int, list, oneOf, page, record, text } from '../validate'

const ID_MAX = 32
const CATEGORY_IDS_MAX = 50
/** sortType 2: the hot-sale order, the only one the app asks for */
const HOT_SALE = 2

export const rankRoutes: Handlers = {
  querySecondCategory(ctx) {
    const data = record(ctx.data)
    const num = int(record(data.param), 'num', { min: 1, max: 20 }) ?? 5
    return rankingPanels(ctx, shopIdIfAny(ctx), page(data, { required: true }), num)
  },

  queryPageByCategoryId(ctx) {
    const data = record(ctx.data)
    const param = record(data.param)
    const ids = list(param.categoryIds ?? []).map((id) => text({ id }, 'id', { required: true, max: ID_MAX }))
    if (ids.length > CATEGORY_IDS_MAX) throw badRequest('参数过长：categoryIds')
    oneOf(param, 'sortType', [HOT_SALE], HOT_SALE)
    return categoryRanking(ctx, shopIdIfAny(ctx), ids, page(data, { required: true }))
  },
}
