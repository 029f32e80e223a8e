// The shop form's record, its checks and the region lookups, apart from the page.
import { USER_SHOP_SOURCE_TYPE } from '@/common/enums'

export interface RegionNode {
  id: string
  extId: string
  extName: string
  children?: RegionNode[]
}

export interface OfficeRecord {
  id: string
  name: string
  address?: string | null
  tel?: string | null
  tel2?: string | null
}

/** The body of a new shop, in its order; an edit sends the whole shop record instead. */
export interface ShopForm {
  sourceType: number
  orgId: string
  orgName: string
  promoCode: string
  name: string
  contact: string
  tel: string
  provinceCode: string
  province: string
  cityCode: string
  city: string
  areaCode: string
  area: string
  address: string
  lng: number | ''
  lat: number | ''
  doorHeader: string
  [field: string]: unknown
}

export function newShopForm(tel = ''): ShopForm {
  return {
    sourceType: USER_SHOP_SOURCE_TYPE.BY_OWN,
    orgId: '',
    orgName: '',
    promoCode: '',
    name: '',
    contact: '',
    tel,
    provinceCode: '',
    province: '',
    cityCode: '',
    city: '',
    areaCode: '',
    area: '',
    address: '',
    lng: '',
    lat: '',
    doorHeader: '',
  }
}

export type RegionFields = Pick<
  ShopForm,
  'provinceCode' | 'province' | 'cityCode' | 'city' | 'areaCode' | 'area'
>

export function regionTextOf(form: Pick<ShopForm, 'province' | 'city' | 'area'>): string {
  return [form.province, form.city, form.area].filter(Boolean).join('-')
}

function fieldsOf(province: RegionNode, city: RegionNode, area: RegionNode): RegionFields {
  return {
    provinceCode: province.extId,
    province: province.extName,
    cityCode: city.extId,
    city: city.extName,
    areaCode: area.extId,
    area: area.extName,
  }
}

/** The region of the first district whose id is the located code; null without one. */
export function matchRegion(regionList: RegionNode[], adcode: string): RegionFields | null {
  for (const province of regionList)
    for (const city of province.children ?? [])
      for (const area of city.children ?? []) if (area.id === adcode) return fieldsOf(province, city, area)
  return null
}

/** The picker's three picks as region fields; null when a level is missing. */
export function pickedRegion(value: unknown[]): RegionFields | null {
  const [province, city, area] = value as (RegionNode | null | undefined)[]
  if (!province || !city || !area) return null
  return fieldsOf(province, city, area)
}

/** The first failing check's message, in the form's order; '' when the form may be sent. */
export function validateShop(form: ShopForm, adcode: string | undefined): string {
  if (!form.orgId) return '请选择办事处！'
  if (!form.name) return '请填写店铺名称！'
  if (!form.contact) return '请填写联系人！'
  if (!form.tel) return '请填写手机号！'
  if (!form.area) return '请选择行政区域！'
  if (!form.address) return '请填写收货地址！'
  if (adcode && String(form.areaCode ?? '').slice(0, 6) !== adcode) return '收货地址不在当前选择行政区域'
  return ''
}

/** The office of a promo code's answer: the salesman's, else the inviting shop's. */
export function officeOfPromoAnswer(data: unknown): { orgId: string; orgName: string } | null {
  const answer = (data ?? {}) as Record<string, { orgId?: unknown; orgName?: unknown } | null | undefined>
  const vo = answer.sysUserVo ?? answer.bdCustomerVo
  if (!vo || !vo.orgId || !vo.orgName) return null
  return { orgId: String(vo.orgId), orgName: String(vo.orgName) }
}
