// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, expect, it } from 'vitest'
import { testServer } from './testing'

let app: FastifyInstance
beforeEach(async () => {
  // Each case gets its own server, closed again afterwards.
  app = await testServer(false)
})
afterEach(async () => {
  await app.close()
})

/**
 * inject passes the request through Fastify without opening a port. Only the parsed body is
 * returned, as refusals are told apart by its status field.
 */
const geocode = async (query: Record<string, string>) =>
  (await app.inject({ method: 'GET', url: '/map/geocoder', query })).json()

it.each([
  ['a shop on 清泰街', '30.24683,120.17539', '330102', '浙江省杭州市上城区'],
  ['a shop on 文三路', '30.27752,120.13026', '330106', '浙江省杭州市西湖区'],
  ['a place in 临平', '30.42,120.31', '330113', '浙江省杭州市临平区'],
])('answers the nearest district for %s', async (_name, location, adcode, address) => {
  // The key is the fallback in server/map.ts. The 文三路 position lies about 2 km from the centre of
  // 西湖区 and nearly 5 km from that of 拱墅区, so 330106 wins.
  const answer = await geocode({ location, key: 'stand-in-map-key' })
  expect(answer).toMatchObject({ status: 0, result: { address, ad_info: { adcode } } })
})

it.each([
  ['a wrong key', { location: '30.2,120.1', key: 'other' }, 311],
  ['no key', { location: '30.2,120.1' }, 311],
  ['a latitude out of range', { location: '91,120.1', key: 'stand-in-map-key' }, 310],
  ['one coordinate only', { location: '30.2', key: 'stand-in-map-key' }, 310],
])('refuses %s', async (_name, query, status) => {
  const answer = await geocode(query)
  expect(answer.status).toBe(status)
  expect(answer.result).toBeUndefined()
})
