// A product comment as the comment endpoints send it, and how its author is named on screen.

export interface CommentRecord {
  id: string
  customerName?: string | null
  /** "yyyy-MM-dd hh:mm:ss", shown as sent */
  createTime?: string
  productStar?: number
  content?: string
  /** picture URLs joined by "," */
  commentImg?: string
  /** `PRODUCT_COMMENT_NAME_TYPE` */
  bizType?: number
  packageStar?: number
  deliveryStar?: number
}

/** First character, "***" and the last one; a name of one or two characters keeps its first and one star. */
export function encodeCommentName(name: string | null | undefined): string {
  // counted by characters, so that a character outside the basic plane is not cut in half
  const chars = Array.from(name ?? '')
  if (chars.length > 2) return `${chars[0]}***${chars[chars.length - 1]}`
  return `${chars[0] ?? ''}*`
}
