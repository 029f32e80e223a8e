// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { fixtureTels } from '../fixtures'
import { envelope, smsLogin, testServer } from '../testing'

/**
 * The first two shops belong to the twoShops person, with CITY_EAST current after sign-in.
 * LINA_SHOP belongs to the oneShop person.
 */
const CITY_EAST = '1601237788410023'
const ZHANG_STORE = '1601239054471156'
const LINA_SHOP = '1601240617735290'

let app: FastifyInstance
beforeEach(async () => {
  app = await testServer()
})
afterEach(async () => {
  await app.close()
})

/**
 * Asks the server afresh each time, so a test sees the shop that is really current and not what an
 * earlier reply claimed. It gives undefined when the reply carries no shop.
 */
const currentShopId = async (token: string) =>
  (await envelope(app, 'getCurrentShop', undefined, { token })).data?.id

describe('getShopList', () => {
  it('lists the shops of the signed-in person only, in their order, whatever their status', async () => {
    // Changes the shop directly in the data of the running server, because the test needs a status
    // other than 1. The second shop must still be listed, with its new status.
    app.quillam.envs.production.shops.get(ZHANG_STORE)!.status = 2
    const token = await smsLogin(app, fixtureTels.twoShops)
    const reply = await envelope(app, 'getShopList', undefined, { token })
    expect(reply.code).toBe('S0000')
    expect(reply.data.map((s: { id: string; status: number }) => [s.id, s.status])).toEqual([
      [CITY_EAST, 1],
      [ZHANG_STORE, 2],
    ])
    expect(reply.data[0]).toMatchObject({ name: '鲜丰果蔬超市（城东店）', orgName: '杭州城东营业部' })
  })

  // The whole list of ids is compared, so a shop of somebody else in the answer would fail the
  // test.
  it.each([
    ['a person without a shop', fixtureTels.noShop, []],
    ['a person with one shop', fixtureTels.oneShop, [LINA_SHOP]],
  ])('%s', async (_name, tel, ids) => {
    const token = await smsLogin(app, tel)
    const reply = await envelope(app, 'getShopList', undefined, { token })
    expect(reply.data.map((s: { id: string }) => s.id)).toEqual(ids)
  })

  it('asks for sign-in without a token', async () => {
    expect((await envelope(app, 'getShopList')).code).toBe('401')
  })
})

describe('switchShop', () => {
  it('makes another open shop of the person current', async () => {
    const token = await smsLogin(app, fixtureTels.twoShops)
    expect(await envelope(app, 'switchShop', { id: ZHANG_STORE }, { token })).toEqual({
      code: 'S0000',
      msg: '',
      data: null,
    })
    // A good reply alone would not prove the switch, so the current shop is read back, and then
    // the user's details, which must name the new shop as the customer.
    expect(await currentShopId(token)).toBe(ZHANG_STORE)
    const user = await envelope(app, 'getUserInfo', undefined, { token })
    expect(user.data).toMatchObject({ customerId: ZHANG_STORE, customerName: '张记便利店' })
  })

  // Another person's shop gets the same code as an id that does not exist, so the answer does not
  // tell the two apart. An empty id is a bad request instead.
  it.each([
    ["another person's shop", LINA_SHOP, 'A0404'],
    ['an unknown id', '1601230000000000', 'A0404'],
    ['no id', '', 'A0400'],
  ])('refuses %s and keeps the current shop', async (_name, id, code) => {
    const token = await smsLogin(app, fixtureTels.twoShops)
    expect((await envelope(app, 'switchShop', { id }, { token })).code).toBe(code)
    // A refused switch must leave the person where sign-in put them.
    expect(await currentShopId(token)).toBe(CITY_EAST)
  })

  // Only a shop with status 1 is switched to in these tests. The person does own this one, so the
  // code is A0400 and not the A0404 of a shop that is not theirs.
  it.each([
    ['under approval', 2],
    ['closed', 0],
  ])('refuses an own shop that is %s', async (_name, status) => {
    // Set before the switch is tried, so that the shop already has this status when the server
    // checks it.
    app.quillam.envs.production.shops.get(ZHANG_STORE)!.status = status
    const token = await smsLogin(app, fixtureTels.twoShops)
    expect((await envelope(app, 'switchShop', { id: ZHANG_STORE }, { token })).code).toBe('A0400')
    expect(await currentShopId(token)).toBe(CITY_EAST)
  })

  it('asks for sign-in without a token', async () => {
    expect((await envelope(app, 'switchShop', { id: CITY_EAST })).code).toBe('401')
  })
})
