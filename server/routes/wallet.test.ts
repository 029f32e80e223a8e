// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { fixtureTels } from '../fixtures'
import { envelope, smsLogin, testServer } from '../testing'

let app: FastifyInstance
/**
 * Renewed before each case. The defaults of call and items are evaluated at each call, so they
 * pick up the token of the running case.
 */
let token: string
beforeEach(async () => {
  app = await testServer()
  token = await smsLogin(app, fixtureTels.twoShops)
})
afterEach(async () => {
  await app.close()
})

/**
 * Sends as the twoShops person unless another token is given; to name one for a call without a
 * body, pass undefined as data.
 */
const call = (key: Parameters<typeof envelope>[1], data?: unknown, as = token) =>
  envelope(app, key, data, { token: as })

interface Item {
  id: string
  name: string
  pointQty: number
  buttonStatus: number
}
/**
 * Reads the first ten items only. An item beyond them would be undefined in the callers, where the
 * non-null assertion checks nothing at run time.
 */
async function items(as = token): Promise<Item[]> {
  return (await call('queryExchangePage', { pageNum: 1, pageSize: 10 }, as)).data.records
}

describe('points exchange', () => {
  it('takes the points once, counts the item and issues its coupon', async () => {
    // Points and coupons are read first, so the later checks compare differences and do not depend
    // on the seeded amounts.
    const before = (await call('getPointByCustomerId')).data
    const coupons = (await call('getCustCoupon')).data.length
    const item = (await items()).find((i) => i.name === '蔬菜类5元券')!
    expect(item.buttonStatus).toBe(1)

    expect((await call('operation', { id: item.id, name: item.name })).code).toBe('S0000')
    expect((await call('getPointByCustomerId')).data).toBe(before - item.pointQty)
    const held = (await call('getCustCoupon')).data
    expect(held).toHaveLength(coupons + 1)
    expect(held.map((c: { name: string }) => c.name)).toContain('蔬菜类5元券')
    // This is an absolute count, unlike the points above, so it depends on the item's seed data.
    expect((await items()).find((i) => i.id === item.id)).toMatchObject({ recQty: 13 })
    expect((await call('getAccountAmount')).data.pointNum).toBe(before - item.pointQty)

    // Relies on the newest entry standing first. Its amount is pointQty itself, not a negative
    // number, although the points were taken away.
    const log = (await call('queryPointLog', { pageNum: 1, pageSize: 15 })).data.page.records[0]
    expect(log).toMatchObject({ bizType: 2, amount: item.pointQty, remark: '兑换优惠券：蔬菜类5元券' })
  })

  // The status depends on who asks: 蔬菜类5元券 has 1 for the twoShops person in the case above, but 3
  // for the oneShop person here.
  it.each([
    ['sold out', '花生油专享8元券', fixtureTels.twoShops, '已兑完', 2],
    ['too few points', '蔬菜类5元券', fixtureTels.oneShop, '积分不足', 3],
  ])('refuses an item %s and takes nothing', async (_name, itemName, tel, msg, status) => {
    const as = tel === fixtureTels.twoShops ? token : await smsLogin(app, tel)
    const item = (await items(as)).find((i) => i.name === itemName)!
    expect(item.buttonStatus).toBe(status)
    const before = (await call('getPointByCustomerId', undefined, as)).data
    // Sent although the status already rules the exchange out, because the server has to refuse by
    // itself and not rely on a disabled button.
    expect(await call('operation', { id: item.id, name: item.name }, as)).toMatchObject({
      code: 'A0400',
      msg,
    })
    expect((await call('getPointByCustomerId', undefined, as)).data).toBe(before)
  })
})

describe('month-grouped histories', () => {
  it.each([
    ['points', 'queryPointLog', ['addAmount', 'reduceAmount']],
    ['balance', 'getMoreBalanceHistory', ['addAmount', 'reduceAmount']],
    ['red envelopes', 'getQueryMoreCoinLog', ['sendAmount', 'usedAmount']],
  ] as const)('%s: every page carries a row for each month its records fall in', async (_n, key, fields) => {
    const pages = []
    // Pages of four records are small enough for a month to run over a page boundary, which the
    // last check of this case is about.
    for (let pageNum = 1; pageNum <= 3; pageNum++)
      pages.push((await call(key, { pageNum, pageSize: 4 })).data)
    for (const { totalList, page } of pages) {
      // A Set keeps the order of first appearance and toEqual compares order too: records of
      // months A, A, B need exactly the rows A, B.
      const months = [...new Set(page.records.map((r: { bizDate: string }) => r.bizDate))]
      expect(totalList.map((m: { bizDate: string }) => m.bizDate)).toEqual(months)
      for (const row of totalList) expect(Object.keys(row).sort()).toEqual(['bizDate', ...fields].sort())
    }
    // a month that spans two pages has the same totals on both
    const rows = pages.flatMap((p) => p.totalList)
    // Totals belong to the whole month, not to the page's share. If A has 20 on page 1, its row on
    // page 2 must also say 20.
    for (const row of rows)
      expect(
        rows.filter((r) => r.bizDate === row.bizDate).every((r) => r[fields[0]] === row[fields[0]]),
      ).toBe(true)
  })

  it('gives the red-envelope summary with JSON remarks of the last 30 days', async () => {
    const data = (await call('getQueryCoinLog')).data
    expect(data).toMatchObject({ remainAmount: 30, sevenExpireAmount: 5 })
    expect(data.dailyLogList.length).toBeGreaterThan(0)
    // The remark is a string that itself holds JSON, so it is parsed first; toEqual then allows no
    // key besides remark.
    expect(JSON.parse(data.dailyLogList[0].remark)).toEqual({ remark: expect.any(String) })
  })
})

describe('top-up', () => {
  it('gives the payee from the dictionary, and nothing for an unknown code', async () => {
    expect((await call('getQueryDictByCode', { code: 'ACCOUNT_PAYEE' })).data).toEqual([
      expect.objectContaining({
        value: expect.any(String),
        name: expect.any(String),
        remark: expect.any(String),
      }),
    ])
    expect((await call('getQueryDictByCode', { code: 'NOPE' })).data).toEqual([])
  })

  it('files a request for the token’s shop under review, and credits nothing', async () => {
    const balance = (await call('getBalanceAmount')).data
    const other = await smsLogin(app, fixtureTels.oneShop)
    // The route reads only img from this body. The shop comes from the token, so customerId and
    // customerName have no effect on where the request is filed.
    const body = { bizType: 1, customerId: '1601240617735290', customerName: '李娜水果铺', img: 'up/v.png' }
    expect((await call('submitBalance', body)).code).toBe('S0000')
    const [first] = (await call('getAddBalanceHistory', { pageNum: 1, pageSize: 10 })).data.records
    expect(first).toMatchObject({ status: 1, bizType: 1, img: 'up/v.png', amount: null, updateTime: '' })
    // An empty list for the second person shows that the request was not filed under their shop;
    // it needs a seed without top-ups for that shop.
    expect((await call('getAddBalanceHistory', { pageNum: 1, pageSize: 10 }, other)).data.records).toEqual([])
    expect((await call('getBalanceAmount')).data).toBe(balance)
  })

  it('refuses a request without a voucher', async () => {
    // An empty string counts as missing for a required text, so sending the field is not enough.
    expect((await call('submitBalance', { bizType: 1, img: '' })).code).toBe('A0400')
  })
})
