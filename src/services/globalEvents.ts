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

const channel = new Map<string, Registration[]>()

function entry<P>(name: string): GlobalEvent<P> {
  const add = (handler: Handler<P>, once: boolean) => {
    channel.set(name, [...(channel.get(name) ?? []), { handler, once }])
  }
  return Object.freeze({
    emit(...args: unknown[]) {
      const registrations = channel.get(name) ?? []
      // Once-handlers leave before anyone runs, so a handler that raises the event again cannot reach them twice.
      channel.set(
        name,
        registrations.filter((r) => !r.once),
      )
      for (const { handler } of registrations) (handler as (...a: unknown[]) => void)(...args)
    },
    on: (handler: Handler<P>) => add(handler, false),
    once: (handler: Handler<P>) => add(handler, true),
    off(handler: Handler<P>) {
      const registrations = channel.get(name)
      if (registrations)
        channel.set(
          name,
          registrations.filter((r) => r.handler !== handler),
        )
    },
  })
}

export type GlobalEvents = { readonly [K in GlobalEventKey]: GlobalEvent<GlobalEventPayloads[K]> }

export const $globalEvents: GlobalEvents = Object.freeze(
  Object.fromEntries(
    (Object.keys(eventTypes) as GlobalEventKey[]).map((key) => [key, entry(eventTypes[key])]),
  ) as unknown as GlobalEvents,
)
