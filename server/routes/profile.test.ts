// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { fixtureTels } from '../fixtures'
import { envelope, smsLogin, testServer } from '../testing'

/**
 * Checks the wallet counters and order tracks of a signed-in person, and the refusals for
 * unsuitable states and for a missing shop. Each test signs in against a fresh server, and the
 * token decides which shop is answered for. The tracks are compared with the order list fetched by
 * the same token, so no order ids are fixed here.
 */
let app: FastifyInstance
beforeEach(async () => {
  app = await testServer()
})
afterEach(async () => {
  await app.close()
})

describe('profile counters', () => {
  it('gives the wallet of the current shop and the tracks of its paid and delivered orders', async () => {
    const token = await smsLogin(app, fixtureTels.twoShops)
    const amounts = (await envelope(app, 'getAccountAmount', undefined, { token })).data
    expect(amounts).toMatchObject({ balanceAmount: 500, pointNum: 1280 })
    expect(typeof amounts.couponNum).toBe('number')

    // States 3 and 4 are the pair the handler accepts; the refused cases below use 1 and 5, or a
    // bare 3 that is no array.
    const tracks = (await envelope(app, 'queryLogByOrderStatus', { orderStatus: [3, 4] }, { token })).data
    const list = (
      await envelope(app, 'getOrderList', { pageNum: 1, pageSize: 50, param: { orderType: 3 } }, { token })
    ).data.records
    // Comparing whole id arrays checks the order and the one track per order as well as
    // membership.
    expect(tracks.map((t: { parentId: string }) => t.parentId)).toEqual(list.map((o: { id: string }) => o.id))
    expect(tracks[0]).toEqual({
      parentId: expect.any(String),
      skuCoverImg: expect.any(String),
      qty: expect.any(Number),
      remark: expect.any(String),
      updateTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
    })
  })

  it.each([
    ['other states', { orderStatus: [1, 5] }],
    ['no list', { orderStatus: 3 }],
  ])('refuses tracks of %s', async (_name, body) => {
    const token = await smsLogin(app, fixtureTels.twoShops)
    expect((await envelope(app, 'queryLogByOrderStatus', body, { token })).code).toBe('A0400')
  })

  it('asks a person without a shop for one', async () => {
    const token = await smsLogin(app, fixtureTels.noShop)
    expect((await envelope(app, 'getAccountAmount', undefined, { token })).code).toBe('407')
  })
})
