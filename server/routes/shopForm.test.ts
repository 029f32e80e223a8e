// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { fixtureTels } from '../fixtures'
import { envelope, smsLogin, testServer } from '../testing'

/**
 * Walks through the shop form: looking up regions and offices, applying for a shop and editing
 * one. Each test has a fresh server, so shops added or changed in one are not seen by the next.
 * Results are read back through the shop endpoints with the same token, except where another
 * person's shop must be shown unchanged, which is read from the server's state.
 */
const EAST = '1587340915623001'
const WEST = '1587340915623847'
const CITY_EAST_SHOP = '1601237788410023'
const LINA_SHOP = '1601240617735290'

let app: FastifyInstance
beforeEach(async () => {
  app = await testServer()
})
afterEach(async () => {
  await app.close()
})

/**
 * A form that is accepted as it stands for the western office; the cases below override one or two
 * fields, so a refusal can be put down to that change.
 */
const form = {
  sourceType: 1,
  orgId: WEST,
  orgName: '杭州城西营业部',
  promoCode: '',
  name: '王强生鲜店',
  contact: '王强',
  tel: '13800000003',
  provinceCode: '330000',
  province: '浙江省',
  cityCode: '330100',
  city: '杭州市',
  areaCode: '330106',
  area: '西湖区',
  address: '文一西路100号',
  lng: 120.1301,
  lat: 30.2595,
  doorHeader: 'upload/a.png,upload/b.png',
}

describe('offices and regions', () => {
  it('names each district by its geocoder code and the office of a promo code', async () => {
    const tree = (await envelope(app, 'getRegionTree', { orgId: EAST })).data
    // The tree nests province, city and district, so the districts sit two levels below the root.
    const districts = tree[0].children[0].children
    expect(districts.map((d: { id: string; extId: string }) => [d.id, d.extId])).toEqual([
      ['330102', '330102'],
      ['330105', '330105'],
      ['330113', '330113'],
    ])
    expect((await envelope(app, 'getRegionByPromoCode', { code: 'SX8K2Q' })).data.sysUserVo).toMatchObject({
      orgId: WEST,
      orgName: '杭州城西营业部',
    })
    // The two kinds of promo code are answered in different fields: the one above in `sysUserVo`,
    // this one in `bdCustomerVo`.
    expect((await envelope(app, 'getRegionByPromoCode', { code: 'XF2301' })).data.bdCustomerVo).toMatchObject(
      {
        orgId: EAST,
      },
    )
    expect((await envelope(app, 'getRegionByPromoCode', { code: 'NOPE00' })).code).toBe('A0404')
  })
})

describe('addShop', () => {
  it('links a new shop awaiting approval to the person, with region names from the office tree', async () => {
    const token = await smsLogin(app, fixtureTels.noShop)
    // The district name and status sent here must both be ignored: the name follows from
    // `areaCode` 330106, and the status comes out as 2 although 1 was sent.
    const reply = await envelope(app, 'addShop', { ...form, area: '乱写区', status: 1 }, { token })
    expect(reply.code).toBe('S0000')
    const list = (await envelope(app, 'getShopList', undefined, { token })).data
    expect(list).toHaveLength(1)
    expect(list[0]).toMatchObject({ name: '王强生鲜店', status: 2, orgId: WEST, area: '西湖区' })
    // awaiting approval: still no current shop
    expect((await envelope(app, 'getCurrentShop', undefined, { token })).data).toBeNull()
  })

  // District 330102 exists but belongs to the eastern office, while the form names the western
  // one. The five photos make a text of 9 characters, far below the length limit, so it is their
  // number that is refused.
  it.each([
    ['without sign-in', {}, '401', false],
    ['an unknown office', { orgId: '999' }, 'A0404', true],
    ['a district the office does not serve', { areaCode: '330102' }, 'A0400', true],
    ['no contact', { contact: ' ' }, 'A0400', true],
    ['a name over 50 characters', { name: '店'.repeat(51) }, 'A0400', true],
    ['five door photos', { doorHeader: 'a,b,c,d,e' }, 'A0400', true],
  ])('refuses %s', async (_name, change, code, signedIn) => {
    const token = signedIn ? await smsLogin(app, fixtureTels.noShop) : undefined
    expect((await envelope(app, 'addShop', { ...form, ...change }, { token })).code).toBe(code)
  })
})

describe('updateShop', () => {
  it('changes only the delivery details; status, name, office and code stay', async () => {
    const token = await smsLogin(app, fixtureTels.twoShops)
    const shop = (await envelope(app, 'getCurrentShop', undefined, { token })).data
    // The stored shop is spread first so that the later keys win. It mixes fields that may change
    // with fields that must not, all in one otherwise complete record.
    const sent = {
      ...shop,
      name: '改名',
      status: 0,
      orgId: WEST,
      orgName: '杭州城西营业部',
      promoCode: 'HACK',
      contact: '新联系人',
      areaCode: '330105',
      address: '新地址1号',
    }
    expect((await envelope(app, 'updateShop', sent, { token })).code).toBe('S0000')
    const after = (await envelope(app, 'getCurrentShop', undefined, { token })).data
    // Only the contact, district and address take the sent values. `area` was sent with the shop's
    // old name and has to follow the new `areaCode`.
    expect(after).toMatchObject({
      id: CITY_EAST_SHOP,
      name: shop.name,
      status: shop.status,
      orgId: shop.orgId,
      promoCode: shop.promoCode,
      contact: '新联系人',
      areaCode: '330105',
      area: '拱墅区',
      address: '新地址1号',
    })
  })

  it("refuses another person's shop", async () => {
    const token = await smsLogin(app, fixtureTels.twoShops)
    const reply = await envelope(app, 'updateShop', { ...form, id: LINA_SHOP, areaCode: '330105' }, { token })
    expect(reply.code).toBe('A0404')
    // Read from the state because this token cannot see the other shop; the sent form carries a
    // different contact, so an edit that went through would show.
    expect(app.quillam.envs.production.shops.get(LINA_SHOP)!.contact).toBe('李娜')
  })
})
