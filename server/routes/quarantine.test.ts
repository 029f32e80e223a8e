// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { envelope, smsLogin, testServer } from '../testing'

/**
 * Asks for quarantine certificates by order and without one, as the owning shop and as another
 * shop. beforeEach starts a server and signs in the usual person, so both `app` and `token` are
 * new for each test.
 */
let app: FastifyInstance
let token: string
beforeEach(async () => {
  app = await testServer()
  token = await smsLogin(app, '13800000001')
})
afterEach(async () => {
  await app.close()
})

/**
 * The default for `as` is evaluated at each call, so it picks up the current test's token.
 */
const certificates = (data?: unknown, as = token) =>
  envelope(app, 'getQuarantineByOrder', data, { token: as })

describe('getQuarantineByOrder', () => {
  it('answers a delivered order with certificates of one and of several pictures', async () => {
    const { code, data } = await certificates({ orderId: '1750000000000104' })
    expect(code).toBe('S0000')
    // `imgUrls` is one comma-joined string: two commas make the 3 pictures, none makes the 1.
    expect(data.map((c: { imgUrls: string }) => c.imgUrls.split(',').length)).toEqual([3, 1])
    expect(data[0]).toMatchObject({
      configName: expect.any(String),
      bizDate: expect.stringMatching(/^\d{4}-/),
    })
  })

  it('has none for an order not yet delivered', async () => {
    expect((await certificates({ orderId: '1750000000000101' })).data).toEqual([])
  })

  it('without an order, answers the finished orders of the last 30 days', async () => {
    const { data } = await certificates()
    // Needed before the next check, since `every` is true for an empty list.
    expect(data.length).toBeGreaterThanOrEqual(4)
    expect(data.every((c: { imgUrls: string }) => c.imgUrls.startsWith('/img/quarantine/'))).toBe(true)
  })

  it('refuses an order of another shop', async () => {
    const other = await smsLogin(app, '13800000002')
    expect((await certificates({ orderId: '1750000000000104' }, other)).code).toBe('A0404')
  })
})
