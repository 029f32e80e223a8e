// The comment pages' rules: which lines of an order have a comment, the form and the body it
// posts, and how far back "返回订单" goes.
import { PRODUCT_COMMENT_NAME_TYPE } from '@/common/enums'
import type { OrderRecord } from '@/components/order/types'

export const CONTENT_MAX = 300
export const IMAGES_MAX = 4

export const ORDER_COMMENT_PATH = '/pages/comment/order-comment/order-comment'
export const PRODUCT_COMMENT_PATH = '/pages/comment/product-comment/product-comment'
export const COMMENT_OK_PATH = '/pages/comment/comment-ok/comment-ok'

export interface CommentForm {
  productStar: number
  content: string
  /** picture URLs joined by "," */
  commentImg: string
  /** `PRODUCT_COMMENT_NAME_TYPE` */
  bizType: number
}

export const emptyCommentForm = (): CommentForm => ({
  productStar: 5,
  content: '',
  commentImg: '',
  bizType: PRODUCT_COMMENT_NAME_TYPE.NAMED,
})

/** The form filled from a posted comment; fields it lacks keep their starting values. */
export function commentFormOf(comment: Partial<Record<keyof CommentForm, unknown>>): CommentForm {
  const start = emptyCommentForm()
  return {
    productStar: Number(comment.productStar) || start.productStar,
    content: typeof comment.content === 'string' ? comment.content : start.content,
    commentImg: typeof comment.commentImg === 'string' ? comment.commentImg : start.commentImg,
    bizType: Number(comment.bizType) || start.bizType,
  }
}

/** Order and SKU ids may arrive as numbers or texts; they are compared as texts. */
export function isLineCommented(
  order: Pick<OrderRecord, 'skuComments'> | null | undefined,
  skuId: string | number,
): boolean {
  return (order?.skuComments ?? []).some((c) => String(c.skuId) === String(skuId))
}

/** The counter's number: the text's length without surrounding white space. */
export const contentLengthOf = (content: string) => content.trim().length

export const isAnonymous = (form: Pick<CommentForm, 'bizType'>) =>
  form.bizType === PRODUCT_COMMENT_NAME_TYPE.ANONYMOUS

export const bizTypeOf = (anonymous: boolean) =>
  anonymous ? PRODUCT_COMMENT_NAME_TYPE.ANONYMOUS : PRODUCT_COMMENT_NAME_TYPE.NAMED

/** The body of `addProductComment`: ids from the page's query, the number from the order it was sent. */
export function commentBodyOf(
  ids: { order: string; sku: string },
  sourceNumber: string | null | undefined,
  form: CommentForm,
) {
  return {
    sourceId: ids.order,
    sourceNumber: sourceNumber ?? '',
    skuId: ids.sku,
    productStar: form.productStar,
    bizType: form.bizType,
    content: form.content,
    commentImg: form.commentImg,
  }
}

/**
 * How many pages to go back from the top to reach the lowest page of `route` on the stack
 * (routes bottom first, without a leading slash); null when it is not on the stack below the top.
 */
export function backCountTo(routes: readonly string[], route: string): number | null {
  const index = routes.indexOf(route)
  if (index < 0 || index >= routes.length - 1) return null
  return routes.length - 1 - index
}
