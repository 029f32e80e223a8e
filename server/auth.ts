// Who is asking: the user and the shop always come from the token in header
// `Authorization` (the bare token, no scheme word), never from ids in the request.

import { BizError, CODE } from './envelope'
import type { EnvState, Session, ShopRow, UserRow } from './state'

export interface AuthContext {
  env: EnvState
  token: string
}

export function requireUser(ctx: AuthContext): { user: UserRow; session: Session } {
  const session = ctx.token ? ctx.env.sessions.get(ctx.token) : undefined
  const user = session && ctx.env.users.get(session.userId)
  if (!session || !user) throw new BizError(CODE.NO_LOGIN_USER, '请先登录')
  return { user, session }
}

/** The user with their current shop; "407" when they have none. */
export function requireShop(ctx: AuthContext): { user: UserRow; shop: ShopRow; session: Session } {
  const { user, session } = requireUser(ctx)
  const shop = currentShop(ctx.env, user)
  if (!shop) throw new BizError(CODE.NO_SHOP, '您还没有店铺，请先创建店铺')
  return { user, shop, session }
}

export function currentShop(env: EnvState, user: UserRow): ShopRow | undefined {
  if (!user.currentShopId || !user.shopIds.includes(user.currentShopId)) return undefined
  return env.shops.get(user.currentShopId)
}

/** The current shop of a valid token, else null (a guest, a stale token, no shop). */
export function shopIdIfAny(ctx: AuthContext): string | null {
  const session = ctx.token ? ctx.env.sessions.get(ctx.token) : undefined
  const user = session && ctx.env.users.get(session.userId)
  return (user && currentShop(ctx.env, user)?.id) ?? null
}

/** Like shopIdIfAny for a guest, but a token that is sent must be valid ("401" otherwise). */
export function shopIdOfGuestOrUser(ctx: AuthContext): string | null {
  if (!ctx.token) return null
  const { user } = requireUser(ctx)
  return currentShop(ctx.env, user)?.id ?? null
}
