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
