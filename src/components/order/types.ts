// Orders as the server returns them (amounts in yuan, times "yyyy-MM-dd hh:mm:ss"), read by
// every order, payment, after-sale and comment page.
import type { OrderDeliveryMethod, OrderMallStatus, PaymentMethod } from '@/common/enums'

/** A line of an order. */
export interface OrderLine {
  skuId: string
  baseSkuId?: string
  skuName: string
  skuCoverImg?: string
  price: number
  qty: number
  /** the line's amount */
  amount?: number
  warehouseId?: string | null
  selfPickupDiscount?: number | null
  /** copied from `skuCoverImg` before the line is shown or reused */
  coverImg?: string
  /** copied from `qty` before the line is shown or reused */
  buyNum?: number
}

/** The pickup point of a pickup order, with the fields the order pages read. */
export interface OrderPickupPoint {
  selfPickupId?: string
  name: string
  detailAddress: string
  tel?: string | null
  lat: number
  lng: number
}

export interface OrderRecord {
  id: string
  number: string
  /** the sales office, sent with a payment */
  orgId: string
  customerId: string
  customerName: string
  customerTel: string
  customerAddress: string
  contact: string
  createTime: string
  updateTime?: string | null
  mallStatus: OrderMallStatus
  /** a further state of the server, not interpreted by the order pages */
  status?: number | null
  deliveryType: OrderDeliveryMethod
  /** a server date or date-time text */
  deliveryDate?: string | null
  payExpireTime?: string | null
  /** the payment deadline */
  orderTimeOut?: string | null
  payType?: PaymentMethod | null
  /** the server's sentence about the state */
  description?: string | null
  /** the amount payable */
  totalAmount: number
  /** the full-reduction total */
  areaAmount?: number | null
  couponAmount?: number | null
  /** red-envelope credit */
  coinAmount?: number | null
  freightAmount?: number | null
  /** the pickup discount */
  selfPickupAmount?: number | null
  /** the number of items */
  totalNum?: number | null
  mallSelfPickupVo?: OrderPickupPoint | null
  selfPickupTimeDesc?: string | null
  customerRemark?: string | null
  salesmanName?: string | null
  salesmanTel?: string | null
  /** image URL of the account manager's work-chat QR code */
  salesmanWxImg?: string | null
  orderProductList: OrderLine[]
  /** the comments already given, one per commented line */
  skuComments?: { skuId: string }[] | null
}

/** A line with the field names that the product rows and the cart read. */
export function shownLine<T extends OrderLine>(line: T): T {
  return { ...line, coverImg: line.skuCoverImg, buyNum: line.qty }
}
