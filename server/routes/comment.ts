// The shop's comments on the lines of its own finished orders.

import { PRODUCT_COMMENT_NAME_TYPE } from '../../src/common/enums'
import { requireShop } from '../auth'
import type { Handlers } from '../context'
import { badRequest } from '../envelope'
import { addOrderComment, orderComment } from '../domain/comment'
import { ownOrder } from '../domain/order'
import { int, oneOf, record, text } from '../validate'

/**
 * Lets a shop write and read comments on the lines of its orders. Both handlers take the shop from
 * the token and load the order through it before they touch a comment, so the order id in the body
 * is looked up only for that shop.
 */
const CONTENT_MAX = 300
const IMAGES_MAX = 4

export const commentRoutes: Handlers = {
  // body {sourceId, sourceNumber, skuId, productStar, bizType, content, commentImg}
  addProductComment(ctx) {
    const { shop } = requireShop(ctx)
    const data = record(ctx.data)
    const row = ownOrder(ctx, shop.id, text(data, 'sourceId', { required: true, max: 32 }))
    const commentImg = text(data, 'commentImg', { max: 2000 })
    // Empty pieces are dropped before counting: an empty string splits into one empty piece and
    // counts 0, and "a,b," counts 2.
    if (commentImg.split(',').filter(Boolean).length > IMAGES_MAX)
      throw badRequest(`最多上传${IMAGES_MAX}张图片`)
    // The fields are validated while this argument is being built, so a bad star or type throws
    // before anything is added.
    addOrderComment(ctx, row, {
      skuId: text(data, 'skuId', { required: true, max: 32 }),
      sourceNumber: text(data, 'sourceNumber', { max: 64 }),
      productStar: int(data, 'productStar', { required: true, min: 1, max: 5 })!,
      bizType: oneOf(data, 'bizType', [PRODUCT_COMMENT_NAME_TYPE.ANONYMOUS, PRODUCT_COMMENT_NAME_TYPE.NAMED]),
      content: text(data, 'content', { max: CONTENT_MAX }).trim(),
      commentImg,
    })
    return null
  },

  // body {sourceId, skuId}: the shop's comment on a line of its order.
  getProductComment(ctx) {
    const { shop } = requireShop(ctx)
    const data = record(ctx.data)
    const row = ownOrder(ctx, shop.id, text(data, 'sourceId', { required: true, max: 32 }))
    return orderComment(ctx.env, row, text(data, 'skuId', { required: true, max: 32 }))
  },
}
