// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, expect, it } from 'vitest'
import { fixtureTels } from './fixtures'
import { PAYLOADS } from './hostile'
import { envelope, smsLogin, testServer } from './testing'

let app: FastifyInstance
let token = ''
beforeEach(async () => {
  app = await testServer()
  token = await smsLogin(app, fixtureTels.twoShops)
  await app.inject({ method: 'POST', url: '/__test__/hostile', payload: { on: true } })
})
afterEach(async () => {
  await app.close()
})

/**
 * Accepts whichever payload is there, since the texts take them in turn, wrapping round after the
 * last.
 */
const carriesPayload = (text: unknown) => PAYLOADS.some((p) => String(text).includes(p))

it('the names of the invitees carry payloads, and a reward remark stays the JSON text it is', async () => {
  const { data } = await envelope(
    app,
    'queryPromoPage',
    { pageNum: 1, pageSize: 10, param: { type: 2 } },
    { token },
  )
  expect(data.records.length).toBeGreaterThan(0)
  for (const record of data.records) {
    expect(carriesPayload(record.name)).toBe(true)
    // The payload goes inside the JSON's string values, not after its closing brace, so the remark
    // must still parse.
    if (record.remark) expect(carriesPayload(JSON.parse(record.remark).value)).toBe(true)
  }
})

it('a text is rewritten once, whether the live state or the reply carries its payload', async () => {
  const { data } = await envelope(
    app,
    'getCouponPage',
    { pageNum: 1, pageSize: 10, param: { status: 1 } },
    { token },
  )
  expect(data.records.length).toBeGreaterThan(0)
  // Held coupon names are rewritten in the live state and pass through the reply rewrite too,
  // which skips a text already holding `__pwned`. Each payload holds that mark once, so one
  // rewrite splits into 2 parts and a second would give 3.
  for (const record of data.records) expect(String(record.name).split('__pwned')).toHaveLength(2)
})
