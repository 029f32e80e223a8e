// The shop's cart: the server holds it, the store keeps a copy that only these actions and
// mutations change, always by replacing the list.
import { computed, shallowRef, watch, type ComputedRef } from 'vue'
import {
  PRODUCT_CHECK_STATUS,
  PRODUCT_OPERATE_SCENE_TYPE,
  type ProductOperateSceneType,
} from '@/common/enums'
import { removeTabBarBadge, setTabBarBadge, showToast } from '@/platform/overlay'
import { $globalEvents } from '@/services/globalEvents'
import { $http } from '@/services/http'
import { createReplyOrder } from './activities'
import { cartAmountOf, groupMapOf, priceCartLines, splitCartList as groupCartLines } from './cartGroups'
import type { ActivityRecord, CartLine, ProductRecord, SeckillActivityMap } from './types'

/**
 * The badge call addresses tabs by position, so this number has to follow the place of the cart in
 * the tab bar.
 */
const CART_TAB_INDEX = 3
const DEFAULT_TOAST = '添加成功'

/** The cart tab's badge text for a sum of buy numbers; null for no badge. */
export function cartBadgeText(amount: number): string | null {
  // The negated test also catches NaN, which `amount <= 0` would let through as the text "NaN". 0
  // gives null, 99 gives "99" and 100 gives "99+".
  if (!(amount > 0)) return null
  return amount > 99 ? '99+' : String(amount)
}

/** Sets the cart tab's badge from a sum of buy numbers. */
export function showCartBadge(amount: number): void {
  const text = cartBadgeText(amount)
  if (text === null) removeTabBarBadge({ index: CART_TAB_INDEX })
  else setTabBarBadge({ index: CART_TAB_INDEX, text })
}

export interface UpdateCartOptions {
  product: ProductRecord
  /** the new quantity; when absent the current one plus `add` */
  buyNum?: number | null
  /** default 1 */
  add?: number
  /** false or "" for no toast; default "添加成功" */
  toast?: string | boolean
  /** `PRODUCT_OPERATE_SCENE_TYPE`, default OUT_CART */
  type?: ProductOperateSceneType
}

/**
 * SKU ids arrive as numbers or strings, so 12 and "12" have to match.
 */
const sameSku = (a: string | number, b: string | number) => String(a) === String(b)

/**
 * Both helpers build a new array. Writing into the held one would notify nobody, because
 * `cartList` is a shallowRef.
 */
const replaced = <T>(list: T[], index: number, item: T) => list.map((x, i) => (i === index ? item : x))
const without = <T>(list: T[], index: number) => list.filter((_, i) => i !== index)

/**
 * The activity maps come in as computed refs, so a new period or activity reprices and regroups
 * the cart without reloading its lines.
 */
export function cartArea(activities: {
  seckillActivityMap: ComputedRef<SeckillActivityMap>
  fullActivityMap: ComputedRef<Record<string, ActivityRecord>>
}) {
  const cartList = shallowRef<CartLine[]>([])

  // Priced records are remembered per line object, so a changed line must be a new object; one
  // altered in place would keep its old price.
  const pricedCartList = computed(() => priceCartLines(cartList.value, activities.seckillActivityMap.value))
  const splitCartList = computed(() =>
    groupCartLines(
      pricedCartList.value,
      activities.fullActivityMap.value,
      activities.seckillActivityMap.value,
    ),
  )
  const splitCartMap = computed(() => groupMapOf(splitCartList.value))
  // Sums the buy numbers of the whole raw list, unticked and sold-out lines included.
  const cartAmount = computed(() => cartAmountOf(cartList.value))

  // Runs only when the sum changes, not at set-up: an empty cart that loads as empty leaves the
  // badge untouched.
  watch(cartAmount, showCartBadge)

  // Bumped when the store is cleared: replies to cart calls made before then are not applied
  // to the next shop's cart.
  let generation = 0
  const listLoads = createReplyOrder()

  const lineOf = (skuId: string | number) => cartList.value.find((line) => sameSku(line.skuId, skuId))

  function setCartList(lines: CartLine[] = []) {
    cartList.value = [...lines]
  }

  // A SKU already held keeps its place and its other fields, takes the new quantity and is ticked.
  // An unknown one goes to the front as given, so new lines a, b end up as b, a. The search runs
  // over `next`, so a SKU given twice still makes one line.
  function updateCartLocal(lines: CartLine[]) {
    let next = cartList.value
    for (const given of lines) {
      const index = next.findIndex((line) => sameSku(line.skuId, given.skuId))
      if (index >= 0) {
        next = replaced(next, index, {
          ...next[index],
          buyNum: given.buyNum,
          checked: PRODUCT_CHECK_STATUS.CHECKED,
        })
      } else {
        next = [given, ...next]
      }
    }
    cartList.value = next
    // Sent after the list is replaced, so listeners reading the store see the new state; they get
    // copies, not the stored lines.
    $globalEvents.Product_UpdateCart.emit(lines.map((line) => ({ ...line })))
  }

  function removeFromCartLocal(skuIds: (string | number)[]) {
    cartList.value = cartList.value.filter((line) => !skuIds.some((id) => sameSku(id, line.skuId)))
    // A removal is announced as quantity 0.
    $globalEvents.Product_UpdateCart.emit(skuIds.map((skuId) => ({ skuId, buyNum: 0 })))
  }

  async function updateCart({
    product,
    buyNum,
    add = 1,
    toast,
    type = PRODUCT_OPERATE_SCENE_TYPE.OUT_CART,
  }: UpdateCartOptions) {
    if (!product || typeof product !== 'object' || product.skuId == null || product.skuId === '') {
      throw new Error('the param "product" must be an object with "skuId" property!')
    }
    const toastText = typeof toast === 'string' ? toast : toast === false ? '' : DEFAULT_TOAST
    const { skuId } = product
    // The request carries the resulting quantity, not the step: a line of 3 with `add` 1 sends 4,
    // an unknown SKU sends 1. `??` lets an explicit 0 through, which removes the line.
    const quantity = buyNum ?? (lineOf(skuId)?.buyNum ?? 0) + add
    const run = generation
    await $http.updateCart({ buyNum: quantity, skuId, operationType: type })
    if (run !== generation) return

    // Read again after the wait, since the list may have been replaced meanwhile and an earlier
    // index could point at another line.
    const lines = cartList.value
    const index = lines.findIndex((line) => sameSku(line.skuId, skuId))
    if (quantity === 0) {
      if (index < 0) throw new Error(`the SKU "${skuId}" has no line in the cart`)
      cartList.value = without(lines, index)
    } else if (index < 0) {
      cartList.value = [{ ...product, buyNum: quantity, checked: PRODUCT_CHECK_STATUS.CHECKED }, ...lines]
    } else {
      const line = { ...lines[index], buyNum: quantity, checked: PRODUCT_CHECK_STATUS.CHECKED }
      // OUT_CART moves the line to the front: changing c in a, b, c gives c, a, b. Other scenes
      // keep the order.
      cartList.value =
        type === PRODUCT_OPERATE_SCENE_TYPE.OUT_CART
          ? [line, ...without(lines, index)]
          : replaced(lines, index, line)
    }
    $globalEvents.Product_UpdateCart.emit([{ ...product, buyNum: quantity }])
    if (toastText) showToast({ title: toastText, icon: 'none' })
  }

  async function toggleCart({ skuId, checked }: { skuId?: string | number | null; checked: number }) {
    // Without a SKU the call ticks or unticks the whole cart; an id of 0 still counts as a SKU.
    const hasSku = skuId != null && skuId !== ''
    const run = generation
    await $http.toggleCart(hasSku ? { skuId, checked } : { checked })
    if (run !== generation) return
    cartList.value = cartList.value.map((line) =>
      !hasSku || sameSku(line.skuId, skuId) ? { ...line, checked } : line,
    )
  }

  /** `commonlyBuy` true takes the SKU off the often-bought list, false puts it on. */
  async function toogleCartFavor({ skuId, commonlyBuy }: { skuId: string | number; commonlyBuy: boolean }) {
    const run = generation
    await $http.toggleFavorite({ skuId, type: commonlyBuy ? 2 : 1 })
    if (run !== generation) return
    // `commonlyBuy` is the state before the call, so the line gets its opposite.
    cartList.value = cartList.value.map((line) =>
      sameSku(line.skuId, skuId) ? { ...line, commonlyBuy: !commonlyBuy } : line,
    )
  }

  async function removeFromCart(skuIds: (string | number)[]) {
    const run = generation
    await $http.removeFromCart(skuIds)
    if (run !== generation) return
    removeFromCartLocal(skuIds)
  }

  async function clearCart() {
    const run = generation
    await $http.clearCart()
    if (run !== generation) return
    setCartList()
    $globalEvents.Product_ClearCart.emit()
  }

  async function getCartList() {
    const run = listLoads.begin()
    const { data } = await $http.getCartList<CartLine[] | null>()
    // A reply without a list empties the cart, while a failed request rejects before this and
    // leaves it as it was.
    if (listLoads.take(run)) setCartList(Array.isArray(data) ? data : [])
  }

  /** Empties the cart without an event; replies still under way are dropped. */
  function resetCart() {
    // Two guards are needed: the generation stops replies to changes, `dropPending` those to list
    // loads.
    generation++
    listLoads.dropPending()
    setCartList()
  }

  // `resetCart` stays outside `api`, which is spread into the public store; the session area
  // reaches it through `clearAreas`.
  return {
    api: {
      cartList,
      pricedCartList,
      splitCartList,
      splitCartMap,
      cartAmount,
      setCartList,
      updateCartLocal,
      removeFromCartLocal,
      updateCart,
      toggleCart,
      toogleCartFavor,
      removeFromCart,
      clearCart,
      getCartList,
    },
    resetCart,
  }
}
