// Server records that the store keeps.

/** The current shop as the user record names it. */
export interface UserShopRef {
  id: string
  name: string
}

export interface UserRecord {
  id: string
  /** id and name of the person's current shop */
  customerId?: string | null
  customerName?: string | null
  avatar?: string
  wxAvatar?: string
  tel?: string
  /** added by the store when `customerId` is set */
  shop?: UserShopRef
}

export interface ShopRecord {
  id: string
  name: string
  /** `USER_SHOP_STATUS` */
  status: number
  /** `USER_SHOP_SOURCE_TYPE` */
  sourceType: number
  orgId: string
  orgName: string
  promoCode: string
  contact: string
  tel: string
  provinceCode: string
  province: string
  cityCode: string
  city: string
  areaCode: string
  area: string
  address: string
  detailAddress: string
  lng: number
  lat: number
  /** door photos, image URLs joined by "," */
  doorHeader: string
  selfPickup: boolean
  hasExpired: boolean
}

/** An update answer of the version check. */
export interface AppVersionInfo {
  /** `SYSTEM_APP_UPDATE_TYPE` */
  type: number
  url: string
}

/** A tag drawn on a product card. */
export interface ProductTag {
  /** `PRODUCT_TAG_TYPE` */
  tagType: number
  name: string
  color?: string
  fullAmount?: number | null
  deductedAmount?: number | null
}

/** What one sale unit of a product consists of. */
export interface ProductMaterial {
  materialId: string
  materialName: string
  unitId: string
  unitName: string
  qty: number
  ratio: number
  baseUnitId: string
  baseUnitName: string
  baseQty: number
}

/** A product (one SKU) as the product lists and the product detail return it; amounts in yuan. */
export interface ProductRecord {
  skuId: string
  spuId: string
  baseSkuId?: string
  skuNumber?: string
  skuName: string
  spuName?: string
  coverImg: string
  maskBos?: { url: string }[] | null
  spec?: string
  categoryId?: string
  categoryName?: string
  /** `PRODUCT_STATUS` */
  status: number
  price: number
  discountedPrice?: number | null
  parityPrice?: number | null
  parityUnitId?: string | null
  parityUnitName?: string | null
  availableQty?: number | null
  /** 1 when the product may be ordered beyond stock */
  supportPresale?: number | null
  /** presale applies only above 1 */
  presaleType?: number | null
  warehouseId?: string | null
  presaleWarehouseId?: string | null
  limitQty?: number | null
  /** quantity in the shop's cart, 0 when none */
  buyNum?: number
  commonlyBuy?: boolean
  activityId?: string | null
  /** `ACTIVITY_TYPE` */
  activityType?: number | null
  /** `ACTIVITY_DISCOUNT_TYPE` */
  fullType?: number | null
  fullAmount?: number | null
  deductedAmount?: number | null
  secKillPrice?: number | null
  secKillAvailableQty?: number | null
  secKillLimitQty?: number | null
  secKillAlreadyBuyQty?: number | null
  secKillPercent?: number | null
  secKillStartTime?: string | null
  secKillEndTime?: string | null
  tags?: ProductTag[] | null
  materials?: ProductMaterial[] | null
  supportSelfPickup?: boolean
  selfPickupDiscount?: number | null
  // product detail only
  carouselImg?: string
  spuVideoUrl?: string
  briefContent?: string
  params?: unknown
  subName?: string
  skuSpecs?: unknown
}

/** A line of the cart: the SKU's product fields plus its cart state. */
export interface CartLine extends ProductRecord {
  buyNum: number
  /** `PRODUCT_CHECK_STATUS` */
  checked: number
  commonlyBuy?: boolean
  /** priced lines only: the flash-sale price applies */
  _isSeckillPrice?: boolean
  /** priced lines only: the line's flash sale has not started */
  _isPreseckill?: boolean
}

/** A running activity. The server spells the reduction `decuctedAmount` here. */
export interface ActivityRecord {
  id: string
  name: string
  /** `ACTIVITY_TYPE` */
  bizType: number
  /** `ACTIVITY_DISCOUNT_TYPE` */
  fullType?: number | null
  fullAmount?: number | null
  decuctedAmount?: number | null
  /** `ACTIVITY_SECKILL_STATUS`, the server's state of a flash-sale period */
  seckillStatus?: number | null
  /** "yyyy-MM-dd hh:mm:ss" */
  startTime: string
  endTime: string
  /** live `ACTIVITY_SECKILL_STATUS` of a period */
  secKillProgress?: number | null
}

/** A flash-sale period as the store keeps it, with its live status. */
export interface SeckillActivityRecord extends ActivityRecord {
  /** start as "M月d日" */
  _beginDate: string
  /** start as "hh:mm" */
  _beginTime: string
  /** epoch milliseconds */
  _startTime: number
  _endTime: number
  secKillProgress: number
}

/** Flash-sale periods by id. */
export type SeckillActivityMap = Record<string, SeckillActivityRecord>

/** A group of the cart: lines of one full-reduction activity, or "normal", with their checked totals. */
export interface CountedCartGroup extends Partial<Omit<ActivityRecord, 'id' | 'bizType'>> {
  /** the activity's id, or "normal" */
  id: string
  bizType: number
  list: CartLine[]
  /** the number of counted (ticked, not sold-out) lines */
  _checkedType: number
  /** the sum of their buy numbers */
  _checkedCount: number
  _totalAmount: number
  _reduceAmount: number
}

/** The last group of the cart: the lines that are not on sale. */
export interface DisabledCartGroup {
  id: 'disabled'
  list: CartLine[]
}

export type CartGroup = CountedCartGroup | DisabledCartGroup

/** The ordering rules of the shop's sales office. */
export interface MallConfig {
  /** daily order cut-off, "hh:mm" */
  deliveryTime: string
  baseFreight: number
  fullFreight: number
  /** percent of the payable amount that red-envelope credit may pay */
  coinProportion?: number | null
  sorgId: string
}

export interface CouponRecord {
  id: string
  name: string
  /** `COUPON_USE_TYPE` */
  useType: number
  /** face value */
  decuctedAmount: number
  fullAmount: number
  beginDate?: string | null
  endDate?: string | null
  effectiveDay?: number | null
  /** `COUPON_RECEIVE_STATUS` */
  flag?: number | null
  remark?: string | null
  unableRemark?: string | null
  clsIds?: string[] | null
  skuIds?: string[] | null
}
