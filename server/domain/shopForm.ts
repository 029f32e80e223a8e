// Applying for a shop and editing one: the offices, the regions each office serves, the
// offices named by promo codes, and the rules for a new shop and for an edit.

import { USER_SHOP_SOURCE_TYPE, USER_SHOP_STATUS } from '../../src/common/enums'
import { BizError, CODE, badRequest } from '../envelope'
import { promoCodes, type OrgSeed, type RegionNode } from '../fixtures/orgs'
import { newId } from '../ids'
import type { EnvState, ShopRow, UserRow } from '../state'

/** A node of the region tree on the wire; on the district level `id` is the district's code. */
export interface RegionRecord {
  id: string
  extId: string
  extName: string
  children: RegionRecord[]
}

export function officeList(env: EnvState) {
  return env.orgs.map((o) => ({ id: o.orgId, name: o.orgName, address: o.address, tel: o.tel, tel2: o.tel2 }))
}

function officeOf(env: EnvState, orgId: string): OrgSeed {
  const org = env.orgs.find((o) => o.orgId === orgId)
  if (!org) throw new BizError(CODE.NOT_FOUND, '办事处不存在')
  return org
}

function toRegion(node: RegionNode, level: number): RegionRecord {
  return {
    // provinces and cities have ids of their own; districts are known by their code
    id: level < 2 ? `r${node.code}` : node.code,
    extId: node.code,
    extName: node.name,
    children: (node.children ?? []).map((c) => toRegion(c, level + 1)),
  }
}

export function regionTree(env: EnvState, orgId: string): RegionRecord[] {
  return officeOf(env, orgId).regions.map((r) => toRegion(r, 0))
}

/** The office a promo code names, in the record kind its owner gives. */
export function officeOfPromoCode(env: EnvState, code: string) {
  const entry = promoCodes.find((p) => p.code.toUpperCase() === code.toUpperCase())
  const org = entry && env.orgs.find((o) => o.orgId === entry.orgId)
  if (!entry || !org) throw new BizError(CODE.NOT_FOUND, '邀请码无效，请手动选择办事处')
  const vo = { orgId: org.orgId, orgName: org.orgName, name: entry.name }
  return entry.kind === 'salesman' ? { sysUserVo: vo } : { bdCustomerVo: vo }
}

/** What a shop's owner fills in; the server reads the region's names from its own tree. */
export interface DeliveryFields {
  contact: string
  tel: string
  address: string
  areaCode: string
  lng: number
  lat: number
  doorHeader: string
}

export const MAX_DOOR_PHOTOS = 4

/** Province, city and district of a district code within the office's tree. */
function regionOf(org: OrgSeed, areaCode: string) {
  for (const province of org.regions)
    for (const city of province.children ?? [])
      for (const area of city.children ?? [])
        if (area.code === areaCode)
          return {
            provinceCode: province.code,
            province: province.name,
            cityCode: city.code,
            city: city.name,
            areaCode: area.code,
            area: area.name,
          }
  throw badRequest('行政区域不在办事处服务范围内')
}

function deliveryOf(org: OrgSeed, fields: DeliveryFields) {
  const photos = fields.doorHeader ? fields.doorHeader.split(',').filter(Boolean) : []
  if (photos.length > MAX_DOOR_PHOTOS) throw badRequest(`门头图片最多${MAX_DOOR_PHOTOS}张`)
  return {
    ...regionOf(org, fields.areaCode),
    contact: fields.contact,
    tel: fields.tel,
    address: fields.address,
    detailAddress: fields.address,
    lng: fields.lng,
    lat: fields.lat,
    doorHeader: photos.join(','),
  }
}

export interface NewShop extends DeliveryFields {
  orgId: string
  name: string
  promoCode: string
  sourceType: number
}

/** A new shop awaiting approval, linked to the person; their current shop stays as it was. */
export function applyForShop(env: EnvState, user: UserRow, form: NewShop): ShopRow {
  const org = officeOf(env, form.orgId)
  const invited = form.sourceType === USER_SHOP_SOURCE_TYPE.INVITATION_BY_SALESMAN
  const shop: ShopRow = {
    id: newId(),
    name: form.name,
    status: USER_SHOP_STATUS.TO_APPROVAL,
    sourceType: invited ? USER_SHOP_SOURCE_TYPE.INVITATION_BY_SALESMAN : USER_SHOP_SOURCE_TYPE.BY_OWN,
    orgId: org.orgId,
    orgName: org.orgName,
    promoCode: form.promoCode,
    ...deliveryOf(org, form),
    selfPickup: false,
    hasExpired: false,
  }
  env.shops.set(shop.id, shop)
  user.shopIds.push(shop.id)
  return shop
}

/**
 * Changes the delivery details of one of the person's shops. Name, office, promo code,
 * source and status are the wholesaler's and stay whatever the request says.
 */
export function editShop(env: EnvState, user: UserRow, id: string, fields: DeliveryFields): ShopRow {
  const shop = user.shopIds.includes(id) ? env.shops.get(id) : undefined
  if (!shop) throw new BizError(CODE.NOT_FOUND, '店铺不存在')
  Object.assign(shop, deliveryOf(officeOf(env, shop.orgId), fields))
  return shop
}
