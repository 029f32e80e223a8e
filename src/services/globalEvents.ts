// The app-wide event channel for parts that do not know each other. An event raised while
// nobody listens is lost; payloads are passed as given, not copied.

export interface CartChange {
  skuId: string | number
  /** 0 for a removed line */
  buyNum: number
  [field: string]: unknown
}

export interface GlobalEventPayloads {
  Shop_SelectOrg: void
  Product_UpdateCart: CartChange[]
  Product_ClearCart: void
  /** `page` is the route of the page the product card stands on */
  Product_Expediting: { page: string; skuId: string | number }
  /** a sub-category id */
  Category_ToCate: string | number
  Order_UpdateComment: { sourceId: string | number; skuId: string | number }
}

export type GlobalEventKey = keyof GlobalEventPayloads

export const eventTypes = Object.freeze({
  Shop_SelectOrg: 'SHOP_SELECT_ORG',
  Product_UpdateCart: 'UPDATE_CART',
  Product_ClearCart: 'CLEAR_CART',
  Product_Expediting: 'PRODUCT_EXPEDITING',
  Category_ToCate: 'CATEGORY_TOCATE',
  Order_UpdateComment: 'ORDER_UPDATECOMMENT',
} as const satisfies Record<GlobalEventKey, string>)

type Handler<P> = (payload: P) => void

export interface GlobalEvent<P> {
  emit(...payload: P extends void ? [] : [payload: P]): void
  on(handler: Handler<P>): void
  once(handler: Handler<P>): void
  off(handler: Handler<P>): void
}

interface Registration {
  handler: Handler<never>
  once: boolean
}

interface Listeners {
  /** registrations in the order they were made */
  all: Set<Registration>
  byHandler: Map<Handler<never>, Registration[]>
}

// A card list registers and drops one handler per card: both stay O(1), so that a list of
// hundreds of cards mounts and unmounts in linear time.
const channel = new Map<string, Listeners>()

function listenersOf(name: string): Listeners {
  let listeners = channel.get(name)
  if (!listeners) channel.set(name, (listeners = { all: new Set(), byHandler: new Map() }))
  return listeners
}

function remove(listeners: Listeners, registration: Registration) {
  listeners.all.delete(registration)
  const same = listeners.byHandler.get(registration.handler)
  if (!same) return
  const at = same.indexOf(registration)
  if (at >= 0) same.splice(at, 1)
  if (!same.length) listeners.byHandler.delete(registration.handler)
}

function entry<P>(name: string): GlobalEvent<P> {
  const add = (handler: Handler<P>, once: boolean) => {
    const listeners = listenersOf(name)
    const registration: Registration = { handler: handler as Handler<never>, once }
    listeners.all.add(registration)
    const same = listeners.byHandler.get(registration.handler)
    if (same) same.push(registration)
    else listeners.byHandler.set(registration.handler, [registration])
  }
  return Object.freeze({
    emit(...args: unknown[]) {
      const listeners = channel.get(name)
      if (!listeners) return
      // The handlers registered now run, even if one of them drops another; once-handlers
      // leave before anyone runs, so a handler that raises the event again cannot reach them twice.
      const registrations = [...listeners.all]
      for (const r of registrations) if (r.once) remove(listeners, r)
      for (const { handler } of registrations) (handler as (...a: unknown[]) => void)(...args)
    },
    on: (handler: Handler<P>) => add(handler, false),
    once: (handler: Handler<P>) => add(handler, true),
    off(handler: Handler<P>) {
      const listeners = channel.get(name)
      const same = listeners?.byHandler.get(handler as Handler<never>)
      if (!listeners || !same) return
      for (const r of same) listeners.all.delete(r)
      listeners.byHandler.delete(handler as Handler<never>)
    },
  })
}

export type GlobalEvents = { readonly [K in GlobalEventKey]: GlobalEvent<GlobalEventPayloads[K]> }

export const $globalEvents: GlobalEvents = Object.freeze(
  Object.fromEntries(
    (Object.keys(eventTypes) as GlobalEventKey[]).map((key) => [key, entry(eventTypes[key])]),
  ) as unknown as GlobalEvents,
)

/** How many handlers are registered now, over all events (for the test handle). */
export function globalEventHandlerCount(): number {
  let count = 0
  for (const listeners of channel.values()) count += listeners.all.size
  return count
}
