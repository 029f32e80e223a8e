// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { fixtureTels } from '../fixtures'
import { envelope, smsLogin, testServer } from '../testing'

let app: FastifyInstance
let token: string
beforeEach(async () => {
  app = await testServer()
  token = await smsLogin(app, fixtureTels.twoShops)
})
afterEach(async () => {
  await app.close()
})

/**
 * The default token is read at each call, so it is the one the latest beforeEach stored. Pass
 * another as the last argument to act as someone else.
 */
const call = (key: Parameters<typeof envelope>[1], data?: unknown, as = token) =>
  envelope(app, key, data, { token: as })

describe('invitations', () => {
  it('gives the promo code and a QR picture that any origin may draw', async () => {
    const { data } = await call('getInviteRegister')
    expect(data).toEqual({ promoCode: 'XF2301', promoUrl: '/img/invite-qr/XF2301.png' })
    // The picture is fetched directly, since its answer is raw bytes and not the usual envelope.
    const res = await app.inject({
      method: 'GET',
      url: data.promoUrl,
      headers: { origin: 'http://other.test' },
    })
    expect(res.statusCode).toBe(200)
    expect(res.headers['access-control-allow-origin']).toBe('*')
    // A PNG file begins with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
    expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG')
    const picture = await app.inject({ method: 'GET', url: '/img/profile/invita-dialog.230424.png' })
    expect(picture.headers['access-control-allow-origin']).toBe('*')
  })

  // Tab 1 has 12 invitees, 10 on the first page and 2 on the second; tab 2 has 2 on a single page.
  it.each([
    [1, 1, 10, 2],
    [1, 2, 2, 2],
    [2, 1, 2, 1],
  ])('tab %i page %i holds %i invitees of %i pages', async (type, pageNum, count, pages) => {
    const { data } = await call('queryPromoPage', { pageNum, pageSize: 10, param: { type } })
    expect(data.records).toHaveLength(count)
    expect(data.pages).toBe(pages)
    // Every row of tab 2 must have status 3, while each page of tab 1 must hold at least one row
    // with another status. That ties the test to how the fixtures are ordered.
    const finished = data.records.every((r: { status: number }) => r.status === 3)
    expect(finished).toBe(type === 2)
  })

  it('pages the reward log, and a shopless user has empty lists', async () => {
    // Two entries on the second page of ten make 12 in the log.
    const page2 = (await call('queryPromoLogPage', { pageNum: 2, pageSize: 10 })).data
    expect(page2).toMatchObject({ pages: 2 })
    expect(page2.records).toHaveLength(2)
    expect(page2.records[0]).toEqual({
      createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d /),
      remark: expect.any(String),
    })
    const other = await smsLogin(app, fixtureTels.noShop)
    expect((await call('queryPromoPage', { pageNum: 1, pageSize: 10 }, other)).data.records).toEqual([])
    expect((await call('getInviteRegister', undefined, other)).data.promoCode).toMatch(/^[A-Za-z0-9]+$/)
  })

  it('answers the cart amount and trades a WeChat code for its open id once', async () => {
    const cart = (await call('getCartList')).data
    // The amount is the number of cart lines, not the sum of the quantities in them.
    expect((await call('getCartAmount')).data).toBe(cart.length)
    const { code } = (
      await app.inject({ method: 'POST', url: '/wx-stand-in/authorize', payload: { openid: 'oPayer1' } })
    ).json()
    expect((await call('getOpenId', { wxCode: code })).data).toEqual({ openId: 'oPayer1' })
    // The first exchange used the code up, so repeating it must fail.
    expect((await call('getOpenId', { wxCode: code })).code).not.toBe('S0000')
  })
})
