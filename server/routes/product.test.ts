// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { fixtureTels } from '../fixtures'
import { envelope, smsLogin, testServer } from '../testing'
import { restockRequestsOf } from '../domain/product'

/**
 * Posts to the restock endpoint through a test server and checks both the envelope that comes back
 * and the requests the server kept. Each test starts its own server and closes it afterwards, so
 * the kept list holds only what that test sent. A test signs in by phone number, passes the token
 * along and then reads the kept requests straight from the production environment's state.
 */
const SOLD_OUT_SKU = '1702418834417'
const LINA_SHOP = '1601240617735290'

let app: FastifyInstance
beforeEach(async () => {
  app = await testServer()
})
afterEach(async () => {
  await app.close()
})

/**
 * A function, because `app` is assigned only in beforeEach and replaced for each test.
 */
const requests = () => restockRequestsOf(app.quillam.envs.production)

describe('expeditingProduct', () => {
  it('keeps one request per call for the shop of the token', async () => {
    const token = await smsLogin(app, fixtureTels.oneShop)
    const body = { skuId: SOLD_OUT_SKU, qty: 12 }
    expect(await envelope(app, 'expeditingProduct', body, { token })).toEqual({
      code: 'S0000',
      msg: '',
      data: null,
    })
    // A repeat for the same SKU must add an entry: 12 and then 3 stay apart, neither summed to 15
    // nor overwritten.
    await envelope(app, 'expeditingProduct', { ...body, qty: 3 }, { token })
    expect(requests().map(({ shopId, skuId, qty }) => ({ shopId, skuId, qty }))).toEqual([
      { shopId: LINA_SHOP, skuId: SOLD_OUT_SKU, qty: 12 },
      { shopId: LINA_SHOP, skuId: SOLD_OUT_SKU, qty: 3 },
    ])
  })

  it.each([
    ['no quantity', { skuId: SOLD_OUT_SKU }, 'A0400'],
    ['a quantity of 0', { skuId: SOLD_OUT_SKU, qty: 0 }, 'A0400'],
    ['a fractional quantity', { skuId: SOLD_OUT_SKU, qty: 1.5 }, 'A0400'],
    ['no SKU', { qty: 1 }, 'A0400'],
    ['an unknown SKU', { skuId: '999', qty: 1 }, 'A0400'],
  ])('refuses %s and keeps nothing', async (_name, body, code) => {
    const token = await smsLogin(app, fixtureTels.oneShop)
    const reply = await envelope(app, 'expeditingProduct', body, { token })
    expect(reply.code).toBe(code)
    // The error code alone would not show that the refusal came before the store was touched.
    expect(requests()).toEqual([])
  })

  it.each([
    ['without sign-in', undefined, '401'],
    ['without a shop', fixtureTels.noShop, '407'],
  ])('is refused %s', async (_name, tel, code) => {
    const token = tel ? await smsLogin(app, tel) : undefined
    const reply = await envelope(app, 'expeditingProduct', { skuId: SOLD_OUT_SKU, qty: 1 }, { token })
    expect(reply.code).toBe(code)
    expect(requests()).toEqual([])
  })
})
