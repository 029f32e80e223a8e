// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from './app'
import { call, envelope, testServer } from './testing'

let app: FastifyInstance
beforeEach(async () => {
  app = await testServer()
})
afterEach(async () => {
  await app.close()
})

/**
 * Resolves to the control route's own response. Await it before the call under test, or the fault
 * may not be in place yet; `env` picks the environment whose endpoint is to fail.
 */
const setFault = (body: object, env = 'production') =>
  app.inject({ method: 'POST', url: `/__test__/faults?env=${env}`, payload: body })

describe('fault injection', () => {
  it('a failure envelope with code and message', async () => {
    expect((await setFault({ key: 'getServerTime', code: 'S0006', msg: '系统繁忙' })).statusCode).toBe(200)
    expect(await envelope(app, 'getServerTime')).toEqual({ code: 'S0006', msg: '系统繁忙', data: null })
  })

  it('a non-JSON body', async () => {
    await setFault({ key: 'getServerTime', nonJson: true })
    const res = await call(app, 'getServerTime')
    expect(res.headers['content-type']).toMatch(/text\/html/)
    // The header alone would also pass for JSON sent under the wrong type, so the body must fail
    // to parse as well.
    expect(() => JSON.parse(res.body)).toThrow()
  })

  it('an empty body', async () => {
    await setFault({ key: 'getServerTime', empty: true })
    const res = await call(app, 'getServerTime')
    expect(res.status).toBe(200)
    expect(res.body).toBe('')
  })

  it('success with data missing or null', async () => {
    await setFault({ key: 'getServerTime', dataMissing: true, times: 1 })
    // `toEqual` overlooks a key that is undefined but not one that is null, so this fails if
    // `data` arrives as null.
    expect(await envelope(app, 'getServerTime')).toEqual({ code: 'S0000', msg: '' })
    await setFault({ key: 'getServerTime', dataNull: true, times: 1 })
    expect(await envelope(app, 'getServerTime')).toEqual({ code: 'S0000', msg: '', data: null })
    // Both faults had `times: 1` and are used up, so the third call gets the ordinary answer,
    // whose data is a string.
    expect(typeof (await envelope(app, 'getServerTime')).data).toBe('string')
  })

  it('a delay before an ordinary answer, and before a fault', async () => {
    await setFault({ key: 'getServerTime', delayMs: 150, times: 1 })
    let start = Date.now()
    expect((await envelope(app, 'getServerTime')).code).toBe('S0000')
    // The bound sits 10 ms under the 150 ms delay to allow for timer and clock rounding; the next
    // call must come in below it, as the one delayed call is spent.
    expect(Date.now() - start).toBeGreaterThanOrEqual(140)
    start = Date.now()
    await envelope(app, 'getServerTime')
    expect(Date.now() - start).toBeLessThan(140)
    await setFault({ key: 'getServerTime', delayMs: 100, code: 'X1', msg: 'late' })
    start = Date.now()
    expect((await envelope(app, 'getServerTime')).code).toBe('X1')
    expect(Date.now() - start).toBeGreaterThanOrEqual(90)
  })

  it('`times` limits how many calls it applies to; default all', async () => {
    await setFault({ key: 'getServerTime', code: 'E1', msg: 'x', times: 2 })
    const codes = []
    for (let i = 0; i < 3; i++) codes.push((await envelope(app, 'getServerTime')).code)
    expect(codes).toEqual(['E1', 'E1', 'S0000'])
    await setFault({ key: 'getServerTime', code: 'E2', msg: 'y' })
    for (let i = 0; i < 5; i++) expect((await envelope(app, 'getServerTime')).code).toBe('E2')
  })

  it('applies to its endpoint and environment only', async () => {
    await setFault({ key: 'getServerTime', code: 'E1', msg: 'x' }, 'test')
    expect((await envelope(app, 'getServerTime')).code).toBe('S0000')
    expect((await envelope(app, 'getServerTime', undefined, { env: 'test' })).code).toBe('E1')
    // No token is sent, so 401 is the ordinary answer here; E1 would mean the fault had spread to
    // another endpoint.
    expect((await envelope(app, 'getUserInfo', undefined, { env: 'test' })).code).toBe('401')
  })

  it('is checked before auth, and logged like any call', async () => {
    await setFault({ key: 'getUserInfo', code: '401', msg: '登录已过期' })
    // The ordinary refusal of a bad token can carry the same code, so the message is what shows
    // that the fault answered first.
    expect((await envelope(app, 'getUserInfo', undefined, { token: 'x' })).msg).toBe('登录已过期')
    expect((await app.inject({ url: '/__test__/log?key=getUserInfo' })).json()).toHaveLength(1)
  })

  it('DELETE /__test__/faults and reset clear faults', async () => {
    await setFault({ key: 'getServerTime', code: 'E1', msg: 'x' })
    await app.inject({ method: 'DELETE', url: '/__test__/faults' })
    expect((await envelope(app, 'getServerTime')).code).toBe('S0000')
    // Set again because the DELETE has already cleared the first one; otherwise the last check
    // would pass whatever the reset does.
    await setFault({ key: 'getServerTime', code: 'E1', msg: 'x' })
    await app.inject({ method: 'POST', url: '/__test__/reset' })
    expect((await envelope(app, 'getServerTime')).code).toBe('S0000')
  })

  it('refuses two fault kinds at once', async () => {
    expect((await setFault({ key: 'getServerTime', empty: true, nonJson: true })).statusCode).toBe(400)
  })
})

describe('dropped connection', () => {
  it('destroys the socket, and the server keeps serving', async () => {
    // `inject` opens no socket, so a dropped connection needs a server that really listens; port 0
    // lets the system pick a free port, read back from `address()`.
    const server = await buildServer({ testMode: true })
    await server.listen({ port: 0, host: '127.0.0.1' })
    const address = server.server.address()
    const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
    await fetch(`${base}/__test__/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ key: 'getServerTime', drop: true, times: 1 }),
    })
    // `fetch` rejects on a network failure, not on an error status, so this shows the connection
    // broke; `times: 1` leaves the next request an ordinary answer.
    await expect(fetch(`${base}/api/mall/config/serverTime`)).rejects.toThrow()
    const ok = await (await fetch(`${base}/api/mall/config/serverTime`)).json()
    expect(ok.code).toBe('S0000')
    await server.close()
  })
})
