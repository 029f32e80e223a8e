// The shop form's endpoints: offices, their regions, promo codes, applying and editing.

import { requireUser } from '../auth'
import type { Handlers } from '../context'
import {
  applyForShop,
  editShop,
  officeList,
  officeOfPromoCode,
  regionTree,
  type DeliveryFields,
} from '../domain/shopForm'
import { badRequest } from '../envelope'
import { coordinate, int, record, text, type Data } from '../validate'

/** A required text that is more than blanks. */
function filled(body: Data, key: string, max: number): string {
  // `required` deals with a missing key; the check below catches a value that comes back empty.
  const value = text(body, key, { required: true, max })
  if (!value) throw badRequest(`缺少参数：${key}`)
  return value
}

/**
 * Shared by applying and editing, so both hold these fields to the same limits. Missing
 * coordinates become 0 and door photos may be left out, while the other four must be filled.
 */
function deliveryFields(body: Data): DeliveryFields {
  return {
    contact: filled(body, 'contact', 20),
    tel: filled(body, 'tel', 11),
    address: filled(body, 'address', 50),
    areaCode: filled(body, 'areaCode', 12),
    lng: coordinate(body, 'lng', 180) ?? 0,
    lat: coordinate(body, 'lat', 90) ?? 0,
    doorHeader: text(body, 'doorHeader', { max: 2000 }),
  }
}

export const shopFormRoutes: Handlers = {
  getOrgList(ctx) {
    return officeList(ctx.env)
  },

  getRegionTree(ctx) {
    return regionTree(ctx.env, text(record(ctx.data), 'orgId', { required: true, max: 32 }))
  },

  getRegionByPromoCode(ctx) {
    return officeOfPromoCode(ctx.env, text(record(ctx.data), 'code', { required: true, max: 12 }))
  },

  addShop(ctx) {
    // Adding needs a signed-in person but no shop, since a first application comes from someone
    // who has none.
    const { user } = requireUser(ctx)
    const body = record(ctx.data)
    // The fields are picked one by one, so a status or region name in the body goes no further.
    // All of them are read before the call starts, so a bad field throws before anything is
    // stored.
    applyForShop(ctx.env, user, {
      ...deliveryFields(body),
      orgId: text(body, 'orgId', { required: true, max: 32 }),
      name: filled(body, 'name', 50),
      promoCode: text(body, 'promoCode', { max: 12 }),
      sourceType: int(body, 'sourceType') ?? 1,
    })
    return null
  },

  updateShop(ctx) {
    const { user } = requireUser(ctx)
    const body = record(ctx.data)
    // Only the id and the delivery fields are handed on; a name, office or promo code in the body
    // has no effect. `user` goes along so that another person's shop can be refused.
    editShop(ctx.env, user, text(body, 'id', { required: true, max: 32 }), deliveryFields(body))
    return null
  },
}
