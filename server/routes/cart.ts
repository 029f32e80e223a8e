// The cart of the shop, its often-bought list, and the checks before checkout (mall status,
// stock, unpaid supplementary payments).

import { PRODUCT_CHECK_STATUS, PRODUCT_OPERATE_SCENE_TYPE } from '../../src/common/enums'
import { requireShop } from '../auth'
import type { Handlers } from '../context'
import { badRequest } from '../envelope'
import {
  cartLines,
  cartOf,
  checkCartLines,
  removeCartLines,
  setCart,
  setCartLine,
  setOftenBought,
} from '../domain/cart'
import { mallCheck } from '../domain/mall'
import { stockShortages } from '../domain/product'
import { toSupplementRecord, waitingBills } from '../domain/supplement'
import { int, list, oneOf, record, recordList, text } from '../validate'

const { CHECKED, UNCHECKED } = PRODUCT_CHECK_STATUS
const { IN_CART, OUT_CART } = PRODUCT_OPERATE_SCENE_TYPE

export const cartRoutes: Handlers = {
  getCartList(ctx) {
    const { shop } = requireShop(ctx)
    return cartLines(ctx, shop.id)
  },

  // the number of SKUs in the cart
  getCartAmount(ctx) {
    const { shop } = requireShop(ctx)
    return cartOf(ctx.env, shop.id).length
  },

  updateCart(ctx) {
    const { shop } = requireShop(ctx)
    const data = record(ctx.data)
    const skuId = text(data, 'skuId', { required: true })
    const buyNum = int(data, 'buyNum', { required: true, min: 0 })!
    const operationType = oneOf(data, 'operationType', [IN_CART, OUT_CART], OUT_CART)
    setCartLine(ctx, shop.id, skuId, buyNum, operationType)
    return null
  },

  clearCart(ctx) {
    const { shop } = requireShop(ctx)
    setCart(ctx.env, shop.id, [])
    return null
  },

  // Body: the bare list of SKU ids; ids not in the cart are ignored.
  removeFromCart(ctx) {
    const { shop } = requireShop(ctx)
    const ids = list(ctx.data).map((id) => {
      if (typeof id !== 'string' && typeof id !== 'number') throw badRequest('请求参数格式错误')
      return String(id)
    })
    removeCartLines(ctx.env, shop.id, ids)
    return null
  },

  // With a skuId that line, without one every line.
  toggleCart(ctx) {
    const { shop } = requireShop(ctx)
    const data = record(ctx.data)
    const checked = oneOf(data, 'checked', [CHECKED, UNCHECKED])
    checkCartLines(ctx.env, shop.id, checked, text(data, 'skuId'))
    return null
  },

  // type 1 adds to the often-bought list, 2 removes from it.
  toggleFavorite(ctx) {
    const { shop } = requireShop(ctx)
    const data = record(ctx.data)
    const skuId = text(data, 'skuId', { required: true })
    const type = int(data, 'type', { required: true, min: 1, max: 2 })
    setOftenBought(ctx.env, shop.id, skuId, type === 1)
    return null
  },

  basicMallCkeck(ctx) {
    const { shop } = requireShop(ctx)
    return mallCheck(ctx.env, shop, text(record(ctx.data), 'selfPickupId'))
  },

  stockCheck(ctx) {
    requireShop(ctx)
    const data = record(ctx.data)
    const wanted = recordList(data, 'products').map((line) => ({
      skuId: text(line, 'skuId', { required: true }),
      buyQty: int(line, 'buyQty', { required: true, min: 1 })!,
      coverImg: text(line, 'coverImg'),
      skuName: text(line, 'skuName'),
    }))
    return stockShortages(ctx, wanted)
  },

  // The shop's supplementary payments waiting to be paid.
  getCompWaitPay(ctx) {
    const { shop } = requireShop(ctx)
    return waitingBills(ctx.env, shop.id).map((bill) => toSupplementRecord(ctx, shop, bill))
  },
}
