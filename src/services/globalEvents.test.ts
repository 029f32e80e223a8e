/*
 * Pins down the delivery rules of the global event channel: who receives an event, in what order,
 * and what happens when handlers register, drop or raise events during a delivery. The channel is
 * one module-level object shared by all these tests, so handlers added with `on` are taken off
 * again before a test ends; one left behind would still be called by later tests that raise the
 * same event.
 */
import { describe, expect, it, vi } from 'vitest'
import { $globalEvents, eventTypes } from './globalEvents'

describe('$globalEvents', () => {
  it('names each event on the channel', () => {
    expect(eventTypes).toEqual({
      Shop_SelectOrg: 'SHOP_SELECT_ORG',
      Product_UpdateCart: 'UPDATE_CART',
      Product_ClearCart: 'CLEAR_CART',
      Product_Expediting: 'PRODUCT_EXPEDITING',
      Category_ToCate: 'CATEGORY_TOCATE',
      Order_UpdateComment: 'ORDER_UPDATECOMMENT',
    })
    // Comparing key arrays also checks their order, which the object comparison above ignores.
    expect(Object.keys($globalEvents)).toEqual(Object.keys(eventTypes))
  })

  it('delivers the payload as given to every handler of that event only', () => {
    const cart = vi.fn()
    const cart2 = vi.fn()
    const cleared = vi.fn()
    $globalEvents.Product_UpdateCart.on(cart)
    $globalEvents.Product_UpdateCart.on(cart2)
    $globalEvents.Product_ClearCart.on(cleared)
    const changes = [{ skuId: '7', buyNum: 0 }]
    $globalEvents.Product_UpdateCart.emit(changes)
    $globalEvents.Product_UpdateCart.emit([])
    // Each inner array is one call's argument list: the first call got `changes`, the second an
    // empty list, which is delivered like any other payload.
    expect(cart.mock.calls).toEqual([[changes], [[]]])
    // `toBe` checks identity, so this fails if `emit` ever hands out a copy, which the content
    // comparison above would let pass.
    expect(cart.mock.calls[0][0]).toBe(changes)
    expect(cart2).toHaveBeenCalledTimes(2)
    expect(cleared).not.toHaveBeenCalled()
    $globalEvents.Product_UpdateCart.off(cart)
    $globalEvents.Product_UpdateCart.off(cart2)
    $globalEvents.Product_ClearCart.off(cleared)
  })

  it('runs a once-handler for the next delivery only, also when a handler raises the event again', () => {
    const once = vi.fn()
    // Emitting '1' takes both once-handlers off before running either. `raiseAgain` then emits '2'
    // to nobody, `once` receives '1', and the later '3' finds no handler left. If they were
    // removed only after running, '2' would reach `raiseAgain` again and recurse.
    const raiseAgain = () => $globalEvents.Category_ToCate.emit('2')
    $globalEvents.Category_ToCate.once(raiseAgain)
    $globalEvents.Category_ToCate.once(once)
    $globalEvents.Category_ToCate.emit('1')
    $globalEvents.Category_ToCate.emit('3')
    expect(once.mock.calls).toEqual([['1']])
  })

  it('stops delivering after off, and off of an unknown handler does nothing', () => {
    const handler = vi.fn()
    // Nothing has registered for this event yet, so `off` has to cope with an event that has no
    // listeners at all.
    $globalEvents.Order_UpdateComment.off(() => {})
    $globalEvents.Order_UpdateComment.on(handler)
    $globalEvents.Order_UpdateComment.emit({ sourceId: '1', skuId: '2' })
    $globalEvents.Order_UpdateComment.off(handler)
    $globalEvents.Order_UpdateComment.emit({ sourceId: '1', skuId: '3' })
    expect(handler).toHaveBeenCalledTimes(1)
  })

  it('delivers to the handlers held when raised, in their order, and off drops every registration of a handler', () => {
    const order: string[] = []
    const late = vi.fn()
    const second = () => order.push('second')
    const first = () => {
      order.push('first')
      // Both changes happen in mid-delivery. `emit` walks a copy of the registrations, so `second`
      // still runs this time and `late` has to wait for the next event.
      $globalEvents.Shop_SelectOrg.off(second)
      $globalEvents.Shop_SelectOrg.on(late)
    }
    $globalEvents.Shop_SelectOrg.on(first)
    $globalEvents.Shop_SelectOrg.on(second)
    $globalEvents.Shop_SelectOrg.emit()
    expect(order).toEqual(['first', 'second'])
    expect(late).not.toHaveBeenCalled()
    $globalEvents.Shop_SelectOrg.off(first)
    // Only `late` is registered by now, so `order` stays as it was.
    $globalEvents.Shop_SelectOrg.emit()
    expect(order).toEqual(['first', 'second'])
    expect(late).toHaveBeenCalledTimes(1)
    $globalEvents.Shop_SelectOrg.off(late)
    const twice = vi.fn()
    $globalEvents.Shop_SelectOrg.on(twice)
    // Registering the same handler again adds a second registration, so one event calls it twice;
    // the single `off` below removes both and the count stays at 2.
    $globalEvents.Shop_SelectOrg.on(twice)
    $globalEvents.Shop_SelectOrg.emit()
    expect(twice).toHaveBeenCalledTimes(2)
    $globalEvents.Shop_SelectOrg.off(twice)
    $globalEvents.Shop_SelectOrg.emit()
    expect(twice).toHaveBeenCalledTimes(2)
  })

  it('drops an event nobody hears', () => {
    $globalEvents.Product_Expediting.emit({ page: 'pages/home/home', skuId: '1' })
    const late = vi.fn()
    // Registered after the event was raised: nothing is stored for replay to a late listener.
    $globalEvents.Product_Expediting.on(late)
    expect(late).not.toHaveBeenCalled()
    $globalEvents.Product_Expediting.off(late)
  })

  it('cannot be changed', () => {
    expect(Object.isFrozen($globalEvents)).toBe(true)
    // Checked separately because freezing the outer object leaves each event's methods
    // replaceable.
    expect(Object.isFrozen($globalEvents.Product_ClearCart)).toBe(true)
  })
})
