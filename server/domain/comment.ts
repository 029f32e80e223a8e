// The shop's comments on the lines of its finished orders: one per order line, kept for the
// order's buttons and read back by the shop. New comments wait for review, so the product's
// public comment list does not show them.

import { ORDER_MALL_STATUS } from '../../src/common/enums'
import { badRequest, BizError, CODE } from '../envelope'
import { defineSlice, type EnvState, type Scope } from '../state'
import type { OrderRow } from './order'

export interface OrderCommentInput {
  skuId: string
  /** the order's number as the app sent it; '' when not sent */
  sourceNumber: string
  productStar: number
  bizType: number
  content: string
  commentImg: string
}

interface OrderComment extends OrderCommentInput {
  orderId: string
  createdMs: number
}

const commentState = defineSlice('orderComments', () => ({ comments: [] as OrderComment[] }))

export const commentsOfOrder = (env: EnvState, orderId: string) =>
  commentState(env).comments.filter((c) => c.orderId === orderId)

/** Adds the comment on a line of the shop's own finished order; a line takes one comment. */
export function addOrderComment(scope: Scope, row: OrderRow, input: OrderCommentInput) {
  if (row.mallStatus !== ORDER_MALL_STATUS.FINISHED) throw badRequest('订单完成后才能评价')
  if (input.sourceNumber && input.sourceNumber !== row.number) throw badRequest('订单编号不符')
  if (!row.lines.some((l) => l.skuId === input.skuId)) throw badRequest('订单中没有该商品')
  if (commentsOfOrder(scope.env, row.id).some((c) => c.skuId === input.skuId))
    throw badRequest('该商品已评价，请勿重复提交')
  commentState(scope.env).comments.push({ ...input, orderId: row.id, createdMs: scope.server.now() })
}

/** The shop's comment on a line of its order. */
export function orderComment(env: EnvState, row: OrderRow, skuId: string) {
  const comment = commentsOfOrder(env, row.id).find((c) => c.skuId === skuId)
  if (!comment) throw new BizError(CODE.NOT_FOUND, '评价不存在')
  return {
    skuId: comment.skuId,
    productStar: comment.productStar,
    content: comment.content,
    commentImg: comment.commentImg,
    bizType: comment.bizType,
  }
}
