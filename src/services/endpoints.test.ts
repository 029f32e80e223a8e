/*
 * Guards the endpoint table against accidental edits by comparing it with a second copy kept as
 * plain text. The table is flattened once into key and endpoint pairs, which the tests then count,
 * filter and compare without changing them. Adding, removing or moving an endpoint therefore means
 * editing the text copy as well, and often the fixed counts here.
 */
import { describe, expect, it } from 'vitest'
import { endpointKeys, endpoints, type EndpointKey } from './endpoints'
import writtenOut from './endpointTable.txt?raw'

const entries = Object.entries(endpoints) as [EndpointKey, (typeof endpoints)[EndpointKey]][]

describe('endpoint table', () => {
  it('matches the copy written out by hand, entry by entry and in order', () => {
    // Blank lines and lines starting with # are dropped, so the copy may be grouped and annotated
    // freely.
    const copy = writtenOut
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line && !line.startsWith('#'))
    expect(copy).toHaveLength(112)
    // The first line of the copy must read "getUserInfo GET /mall/user/getInfo". Comparing arrays
    // makes a swapped pair fail too.
    expect(entries.map(([key, ep]) => `${key} ${ep.method} ${ep.path}`)).toEqual(copy)
  })

  it('has 112 keys', () => {
    expect(entries).toHaveLength(112)
    expect(endpointKeys).toHaveLength(112)
  })

  // The three counts add up to the 112 keys, which leaves no room for another method.
  it('has 64 POST, 46 GET and 2 DELETE endpoints', () => {
    const count = (m: string) => entries.filter(([, ep]) => ep.method === m).length
    expect(count('POST')).toBe(64)
    expect(count('GET')).toBe(46)
    expect(count('DELETE')).toBe(2)
  })

  it('sends only logout and clearCart as DELETE', () => {
    const deletes = entries.filter(([, ep]) => ep.method === 'DELETE').map(([key]) => key)
    // Sorted so that the position of the two keys in the table does not matter.
    expect(deletes.sort()).toEqual(['clearCart', 'logout'])
  })

  it('puts every path under /auth/ or /mall/', () => {
    for (const [key, ep] of entries) expect(ep.path, key).toMatch(/^\/(auth|mall)\/[A-Za-z]/)
  })

  it('puts the sign-in endpoints and the invitation register under /auth/', () => {
    const auth = entries.filter(([, ep]) => ep.path.startsWith('/auth/')).map(([key]) => key)
    expect(auth.sort()).toEqual(['getInviteRegister', 'getLoginSmsCode', 'getOpenId', 'login', 'logout'])
  })

  it('has no duplicate method + path', () => {
    // The set collapses equal pairs, so one repeated pair makes it smaller than the list. The same
    // path under two methods is allowed.
    const seen = new Set(entries.map(([, ep]) => `${ep.method} ${ep.path}`))
    expect(seen.size).toBe(entries.length)
  })

  it('keeps the names letter for letter', () => {
    expect(endpoints.basicMallCkeck).toEqual({ path: '/mall/config/basicCheck', method: 'GET' })
    expect(endpoints.getUserInfo).toEqual({ path: '/mall/user/getInfo', method: 'GET' })
    expect(endpoints.switchShop.method).toBe('GET')
    expect(endpoints.receiveCoupon.method).toBe('GET')
    expect(endpoints.getUsableCouponList.method).toBe('POST')
    expect(endpoints.removeFromCart).toEqual({ path: '/mall/cart/removeBatch', method: 'POST' })
    expect(endpoints.getCartAmount).toBeDefined()
    expect(endpoints.queryHotGoodsPage).toBeDefined()
  })

  it('starts with getUserInfo and ends with getQueryDictByCode (attach order)', () => {
    expect(endpointKeys[0]).toBe('getUserInfo')
    expect(endpointKeys[111]).toBe('getQueryDictByCode')
  })

  it('is frozen', () => {
    expect(Object.isFrozen(endpoints)).toBe(true)
    // A freeze is shallow, so each endpoint object needs its own check.
    for (const [, ep] of entries) expect(Object.isFrozen(ep)).toBe(true)
  })
})
