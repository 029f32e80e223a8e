// Codes shared with the mall server, and the app's own constants. Compare by member, never by
// literal; text codes stay texts and never equal a number.

type ValueOf<T> = T[keyof T]

// Orders

export const ORDER_MALL_STATUS = Object.freeze({
  DELETED: 0,
  CANCELED: 1,
  TO_PAY: 2,
  PAYED: 3,
  DELIVERED: 4,
  FINISHED: 5,
} as const)
/**
 * The union of the values, here 0 to 5. It follows the map, so a new member widens it by itself;
 * the same holds for the other types built with ValueOf.
 */
export type OrderMallStatus = ValueOf<typeof ORDER_MALL_STATUS>

export const ORDER_DELIVERY_METHOD = Object.freeze({ DELIVERY: 1, SELF_PICK: 2 } as const)
export type OrderDeliveryMethod = ValueOf<typeof ORDER_DELIVERY_METHOD>

/**
 * These are numbers, unlike the texts of SYSTEM_CLIENT: ANDROID is 3 here and 'ANDROID' there.
 */
export const ORDER_SOURCE_TYPE = Object.freeze({
  WEIXIN: 1,
  ALIPAY: 2,
  ANDROID: 3,
  ISO: 4,
  WEB: 5,
  HELPER: 6,
} as const)
export type OrderSourceType = ValueOf<typeof ORDER_SOURCE_TYPE>

export const ORDER_AFTER_SALE_STATUS = Object.freeze({ OPENNED: 1, FINISHED: 2, CANCELED: 3 } as const)
export type OrderAfterSaleStatus = ValueOf<typeof ORDER_AFTER_SALE_STATUS>

/**
 * NO is 0, so a plain truth test separates it from the two real list types.
 */
export const ORDER_SHIPPING_LIST_TYPE = Object.freeze({ NO: 0, REFUND: 1, SUPPLEMENT: 2 } as const)
export type OrderShippingListType = ValueOf<typeof ORDER_SHIPPING_LIST_TYPE>

/**
 * Numbered apart from ORDER_MALL_STATUS: PAYED is 1 here and 3 there, DELIVERED 3 here and 4
 * there. The compiler does not notice a mix-up where both maps contain the number.
 */
export const ORDER_DELIVERY_STATUS = Object.freeze({
  PAYED: 1,
  PREPARED: 2,
  DELIVERED: 3,
  FINISHED: 4,
} as const)
export type OrderDeliveryStatus = ValueOf<typeof ORDER_DELIVERY_STATUS>

export const ORDER_AFTER_SALE_TYPE = Object.freeze({ REFUND: 1, RETURN_GOODS: 2 } as const)
export type OrderAfterSaleType = ValueOf<typeof ORDER_AFTER_SALE_TYPE>

// Coupons

export const COUPON_USE_TYPE = Object.freeze({ ALL: 1, CATEGORY: 2, PRODUCT: 3, FREIGHT: 4 } as const)
export type CouponUseType = ValueOf<typeof COUPON_USE_TYPE>

// _USABLE and _UNUSABLE are the app's own: the coupon choice of the checkout sets them.
export const COUPON_USE_STATUS = Object.freeze({
  UNUSED: 1,
  USED: 2,
  EXPIRED: 3,
  _USABLE: 4,
  _UNUSABLE: 5,
} as const)
/**
 * Also admits the app's own 4 and 5, so a switch over this type has to handle them.
 */
export type CouponUseStatus = ValueOf<typeof COUPON_USE_STATUS>

/**
 * RECEIVED is 0, so a truth test would take a received coupon for a missing status.
 */
export const COUPON_RECEIVE_STATUS = Object.freeze({ RECEIVED: 0, UNRECEIVE: 1, EMPTY: 2 } as const)
export type CouponReceiveStatus = ValueOf<typeof COUPON_RECEIVE_STATUS>

/**
 * COMMON is 0: use `??` and not `||` when falling back from a missing sort type, or a chosen 0 is
 * replaced as well.
 */
export const COUPON_GOODS_SORT_TYPE = Object.freeze({
  COMMON: 0,
  SALE_H2L: 1,
  PRICE_L2H: 2,
  PRICE_H2L: 3,
} as const)
export type CouponGoodsSortType = ValueOf<typeof COUPON_GOODS_SORT_TYPE>

/**
 * One entry of a choice menu: the label is shown, the value is what the choice stands for in code.
 */
export interface MenuItem<V> {
  readonly label: string
  readonly value: V
}

/**
 * The array order is the menu order. Freezing the array does not freeze its items, so each item is
 * frozen on its own first.
 */
export const couponGoodsSortTypeList: readonly MenuItem<CouponGoodsSortType>[] = Object.freeze(
  [
    { label: '综合排序', value: COUPON_GOODS_SORT_TYPE.COMMON },
    { label: '销量从高到低', value: COUPON_GOODS_SORT_TYPE.SALE_H2L },
    { label: '价格从低到高', value: COUPON_GOODS_SORT_TYPE.PRICE_L2H },
    { label: '价格从高到低', value: COUPON_GOODS_SORT_TYPE.PRICE_H2L },
  ].map((item) => Object.freeze(item)),
)

// Home configuration

export const HOME_CONFIG_WIDGET_TYPES = Object.freeze({
  AD: 1,
  BANNER: 2,
  NOTICE: 3,
  TAG: 4,
  OPERATE: 5,
  COUPON: 6,
  IMAGE1: 7,
  AREA: 8,
  HOT: 9,
  SECKILL: 10,
} as const)
export type HomeConfigWidgetType = ValueOf<typeof HOME_CONFIG_WIDGET_TYPES>

/**
 * Not interchangeable with the widget types above: COUPON is 7 here and 6 there, SECKILL 11 here
 * and 10 there. NONE is 1, so a truthy value does not mean that there is a target.
 */
export const HOME_CONFIG_NAV_TYPES = Object.freeze({
  NONE: 1,
  PRODUCT: 2,
  CATEGORY: 3,
  AREA: 4,
  LINK: 5,
  ARTICLE: 6,
  COUPON: 7,
  POINT: 8,
  RANK: 9,
  INVITATION: 10,
  SECKILL: 11,
} as const)
export type HomeConfigNavType = ValueOf<typeof HOME_CONFIG_NAV_TYPES>

// Account and wallet

export const ACCOUNT_RED_ENVELOPE_LOG_TYPE = Object.freeze({
  CHARGE_BY_SALESMAN: 1,
  CREATE_ORDER: 2,
  CANCEL_ORDER: 3,
  REFUND: 4,
  RETURN_GOODS: 5,
  EXPIRED: 6,
  INVITATION_REWARD: 7,
} as const)
export type AccountRedEnvelopeLogType = ValueOf<typeof ACCOUNT_RED_ENVELOPE_LOG_TYPE>

/**
 * Use and refund have a separate code for orders (3 and 4) and for supplements (5 and 6), so a
 * filter on refunds needs both 4 and 6.
 */
export const ACCOUNT_BALANCE_LOG_TYPE = Object.freeze({
  CHARGE: 1,
  EXCHANGE_CASH: 2,
  USE_BY_ORDER: 3,
  REFUND_BY_ORDER: 4,
  USE_BY_SUPPLEMENT: 5,
  REFUND_BY_SUPPLEMENT: 6,
} as const)
export type AccountBalanceLogType = ValueOf<typeof ACCOUNT_BALANCE_LOG_TYPE>

export const ACCOUNT_BALANCE_CHARGE_TYPE = Object.freeze({ BY_OWN: 1, BY_WEB_SYSTEM: 2 } as const)
export type AccountBalanceChargeType = ValueOf<typeof ACCOUNT_BALANCE_CHARGE_TYPE>

/**
 * REFUSED is 0, so a truth test would treat a refused charge like one without a status.
 */
export const ACCOUNT_BALANCE_CHARGE_STATUS = Object.freeze({ REFUSED: 0, VERIFYING: 1, CHARGED: 2 } as const)
export type AccountBalanceChargeStatus = ValueOf<typeof ACCOUNT_BALANCE_CHARGE_STATUS>

/**
 * Numbered apart from the red envelope log: INVITATION_REWARD is 4 here and 7 there, REFUND 3 here
 * and 4 there.
 */
export const ACCOUNT_POINT_LOG_TYPE = Object.freeze({
  CONSUME: 1,
  EXCHANGE: 2,
  REFUND: 3,
  INVITATION_REWARD: 4,
} as const)
export type AccountPointLogType = ValueOf<typeof ACCOUNT_POINT_LOG_TYPE>

/**
 * Each of these values is truthy, NOT_ENOUGH included, so compare with ENOUGH and do not use the
 * status as a yes or no.
 */
export const ACCOUNT_POINT_EXCHANGE_STATUS = Object.freeze({ ENOUGH: 1, EMPTY: 2, NOT_ENOUGH: 3 } as const)
export type AccountPointExchangeStatus = ValueOf<typeof ACCOUNT_POINT_EXCHANGE_STATUS>

export const ACCOUNT_INVITATION_REWARD_TYPE = Object.freeze({ COUPON: 1, POINT: 2, RED_ENVELOPE: 3 } as const)
export type AccountInvitationRewardType = ValueOf<typeof ACCOUNT_INVITATION_REWARD_TYPE>

/**
 * Counts from 1, so NO_ORDERS is truthy as well.
 */
export const ACCOUNT_INVITATION_REWARD_STATUS = Object.freeze({
  NO_ORDERS: 1,
  RECEIVING: 2,
  RECEIVED: 3,
} as const)
export type AccountInvitationRewardStatus = ValueOf<typeof ACCOUNT_INVITATION_REWARD_STATUS>

// Shops

export const USER_SHOP_STATUS = Object.freeze({ CLOSED: 0, OPENNED: 1, TO_APPROVAL: 2 } as const)
/**
 * CLOSED is 0, so a shop whose status is missing and a closed one look the same to a truth test.
 */
export type UserShopStatus = ValueOf<typeof USER_SHOP_STATUS>

export const USER_SHOP_SOURCE_TYPE = Object.freeze({
  BY_OWN: 1,
  INVITATION_BY_SALESMAN: 2,
  FROM_WEB: 3,
  INVITATION_BY_USER: 4,
} as const)
export type UserShopSourceType = ValueOf<typeof USER_SHOP_SOURCE_TYPE>

// Activities and products

export const ACTIVITY_TYPE = Object.freeze({ NORMAL: 1, DISCOUNT: 2, EXPIRING: 3, SECKILL: 4 } as const)
export type ActivityType = ValueOf<typeof ACTIVITY_TYPE>

/**
 * NORMAL is 1 here and in ACTIVITY_TYPE, but 2 means COMPOSITION here and DISCOUNT there.
 */
export const ACTIVITY_DISCOUNT_TYPE = Object.freeze({ NORMAL: 1, COMPOSITION: 2 } as const)
export type ActivityDiscountType = ValueOf<typeof ACTIVITY_DISCOUNT_TYPE>

// END is 0: an ended flash sale, not an empty state.
export const ACTIVITY_SECKILL_STATUS = Object.freeze({ UNSTART: 1, DOING: 2, END: 0 } as const)
export type ActivitySeckillStatus = ValueOf<typeof ACTIVITY_SECKILL_STATUS>

/**
 * IN_GARBAGE is 0 and OFF_LINE is 2, so a truthy status does not mean that the product is on sale;
 * compare with ON_SALE.
 */
export const PRODUCT_STATUS = Object.freeze({ IN_GARBAGE: 0, ON_SALE: 1, OFF_LINE: 2 } as const)
export type ProductStatus = ValueOf<typeof PRODUCT_STATUS>

/**
 * The values are numbers, not booleans: `=== true` fails even for CHECKED.
 */
export const PRODUCT_CHECK_STATUS = Object.freeze({ UNCHECKED: 0, CHECKED: 1 } as const)
export type ProductCheckStatus = ValueOf<typeof PRODUCT_CHECK_STATUS>

// MANUAL shares its value with TOP, so a tag of type 0 is both.
export const PRODUCT_TAG_TYPE = Object.freeze({
  TOP: 0,
  HOT: 1,
  NEW: 2,
  MANUAL: 0,
  FULL_REDUCTION: 4,
  COUPON_REDUCE: 5,
} as const)
/**
 * Six members give five values: 0, 1, 2, 4 and 5. A lookup from value to name cannot tell TOP from
 * MANUAL, and 3 is not accepted.
 */
export type ProductTagType = ValueOf<typeof PRODUCT_TAG_TYPE>

export const PRODUCT_OPERATE_SCENE_TYPE = Object.freeze({ IN_CART: 1, OUT_CART: 2 } as const)
export type ProductOperateSceneType = ValueOf<typeof PRODUCT_OPERATE_SCENE_TYPE>

export const PRODUCT_COMMENT_NAME_TYPE = Object.freeze({ ANONYMOUS: 1, NAMED: 2 } as const)
export type ProductCommentNameType = ValueOf<typeof PRODUCT_COMMENT_NAME_TYPE>

/**
 * The smallest quantity that can be bought.
 */
export const PRODUCT_MIN_BUY_COUNT = 1
/** The largest buy quantity of a presale product. */
export const PRODUCT_MAX_BUY_COUNT = 9999
/** The `parityUnitId` of a product that shows no unit price. */
export const PRODUCT_HIDE_UNIT_PRICE_FLAG = '0'

// Payment

export const PAYMENT_METHOD = Object.freeze({ WEIXIN: 1, ALIPAY: 2, ABCBANK: 3, BALANCE: 4 } as const)
/**
 * Includes methods that have no entry in `paymentLogos`, so a lookup there can give undefined.
 */
export type PaymentMethod = ValueOf<typeof PAYMENT_METHOD>

export const PAYMENT_SCENE = Object.freeze({ PAY: 1, SUPPLEMENT: 2 } as const)
export type PaymentScene = ValueOf<typeof PAYMENT_SCENE>

/**
 * CANCELED is 0 and PAYED is 2, while an order's PAYED is 3; keep the two statuses apart.
 */
export const PAYMENT_SUPPLEMENT_STATUS = Object.freeze({ CANCELED: 0, TO_PAY: 1, PAYED: 2 } as const)
export type PaymentSupplementStatus = ValueOf<typeof PAYMENT_SUPPLEMENT_STATUS>

/**
 * Texts with leading zeros: turned into a number, '0000' would become 0 and no longer match. OK
 * also differs from the mall server's own success code 'S0000'.
 */
export const PAYMENT_ABC_PAY_CODE = Object.freeze({
  OK: '0000',
  UNFINISHED: '9999',
  UNKNOWN: 'E0000',
  NO_APP: 'E0001',
  NOT_PAY: 'E0002',
  ALREADY_PAYED: 'PA500401',
} as const)
export type PaymentAbcPayCode = ValueOf<typeof PAYMENT_ABC_PAY_CODE>

// Image names for `prefixImg`. The names stay relative so that this module needs no deployment
// settings and the stand-in server can import it. No payment list offers ALIPAY or BALANCE.
export const paymentLogos: Readonly<Partial<Record<PaymentMethod, string>>> = Object.freeze({
  [PAYMENT_METHOD.WEIXIN]: 'order/icon-pay-wechat.230508.png',
  [PAYMENT_METHOD.ABCBANK]: 'order/icon-pay-abc.230508.png',
})

// System

export const SYSTEM_CLIENT = Object.freeze({ ANDROID: 'ANDROID', IOS: 'IOS', MP_WEIXIN: 'MP' } as const)
/**
 * Holds the values, not the member names: MP_WEIXIN stands for 'MP'.
 */
export type SystemClient = ValueOf<typeof SYSTEM_CLIENT>

/**
 * WEIXIN is 2 here but 1 in PAYMENT_METHOD and ORDER_SOURCE_TYPE.
 */
export const SYSTEM_LOGIN_TYPE = Object.freeze({ PHONE_NUMBER: 1, WEIXIN: 2 } as const)
export type SystemLoginType = ValueOf<typeof SYSTEM_LOGIN_TYPE>

/**
 * The codes jump from 2 to 9, so test for both forced members by name and do not count on a
 * continuous range.
 */
export const SYSTEM_APP_UPDATE_TYPE = Object.freeze({
  NONE: 0,
  PROMPT: 1,
  FORCE_UPDATE: 2,
  FORCE_CLOSE: 9,
} as const)
export type SystemAppUpdateType = ValueOf<typeof SYSTEM_APP_UPDATE_TYPE>

/**
 * ANDROID and IOS are the same texts as in SYSTEM_CLIENT, but 'MP' has no counterpart here and WGT
 * has none there.
 */
export const SYSTEM_APP_UPDATE_CODE = Object.freeze({ ANDROID: 'ANDROID', IOS: 'IOS', WGT: 'WGT' } as const)
export type SystemAppUpdateCode = ValueOf<typeof SYSTEM_APP_UPDATE_CODE>

/**
 * Compare with the values: the member is DEV, the text is 'develop'.
 */
export const SYSTEM_RUNTIME_ENV = Object.freeze({ DEV: 'develop', TRY: 'trial', PRD: 'release' } as const)
export type SystemRuntimeEnv = ValueOf<typeof SYSTEM_RUNTIME_ENV>

/** Height in px of a title bar below the safe-area top. */
export const SYSTEM_NAV_HEIGHT = 44
/** Height in px of a search bar. */
export const SYSTEM_SEARCH_BAR_HEIGHT = 32

// Reply codes of the server envelope

export const HTTP_CODE_SUCCESS = Object.freeze({ S_SUCCESS: 'S0000' } as const)
export type HttpCodeSuccess = ValueOf<typeof HTTP_CODE_SUCCESS>

/**
 * The codes are texts in the reply body, so `code === 401` is never true for '401', and they are
 * not the HTTP status of the response.
 */
export const HTTP_CODE_ERROR = Object.freeze({
  E_COMMON_NO_LOGIN_USER: '401',
  E_COMMON_NO_SHOP: '407',
  E_LOGIN_NO_ACCOUNT: 'A0026',
} as const)
export type HttpCodeError = ValueOf<typeof HTTP_CODE_ERROR>

// The app's own failure values

export const ERROR_DOWNLOAD_FAIL = 'E_0001'
/** Saving an image failed because the photo-album permission is missing. */
export const ERROR_NO_ALBUM_PERMISSION = 'E_0002'
