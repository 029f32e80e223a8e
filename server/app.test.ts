// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { endpointKeys, endpoints, type EndpointKey } from '../src/services/endpoints'
import { buildServer } from './app'
import { parseServerTime } from './clock'
import { fixtureTels } from './fixtures'
import { implementedKeys } from './routes'
import { unimplemented } from './routes/unimplemented'
import { call, envelope, smsLogin, testServer } from './testing'

/**
 * The server the tests share by name; it is a new one for each test. Tests that build a further
 * server close that one themselves.
 */
let app: FastifyInstance
beforeEach(async () => {
  app = await testServer()
})
afterEach(async () => {
  await app.close()
})

describe('endpoint registration', () => {
  it('registers every key of the table under both API bases with its method', () => {
    // Checks registration alone, without calling a handler. The key passed as the message names
    // the endpoint that fails.
    for (const key of endpointKeys) {
      const { method, path } = endpoints[key]
      expect(app.hasRoute({ method, url: `/api${path}` }), key).toBe(true)
      expect(app.hasRoute({ method, url: `/test-env/api${path}` }), key).toBe(true)
    }
  })

  it('has a handler for every key; one without would answer a failure naming it', () => {
    // Comparing the leftover keys with an empty list makes a failure print the keys that lack a
    // handler.
    expect(endpointKeys.filter((k) => !implementedKeys().includes(k))).toEqual([])
    // Stays undefined when nothing is thrown, and then the match below fails; the try block needs
    // no failure of its own.
    let thrown: unknown
    try {
      // The empty object suffices as a request, because the handler throws without needing
      // anything from it.
      unimplemented('getCouponPage')({} as never)
    } catch (failure) {
      thrown = failure
    }
    expect(thrown).toMatchObject({ code: 'B9999', message: '接口暂未开放：getCouponPage' })
  })

  it('answers an unknown API path or a wrong method with a failure envelope', async () => {
    // The path exists, but not for POST, and it gets the same answer as an unknown path. Here the
    // HTTP status is 404 too, unlike the refusals of bad data further down, which come with status
    // 200.
    const res = await app.inject({ method: 'POST', url: '/api/mall/user/getInfo' })
    expect(res.statusCode).toBe(404)
    expect(res.json().code).toBe('A0404')
    expect((await app.inject({ method: 'GET', url: '/api/mall/nothing' })).json().code).toBe('A0404')
  })
})

describe('auth rules', () => {
  // Shared by the two tests below. Logging out is among them: it needs a valid session like the
  // others.
  const userEndpoints: [EndpointKey, unknown][] = [
    ['getUserInfo', undefined],
    ['getCurrentShop', undefined],
    ['logout', undefined],
    ['getMallConfig', undefined],
  ]

  it.each(userEndpoints)('%s without a token answers 401', async (key, data) => {
    expect(await envelope(app, key, data)).toMatchObject({ code: '401', msg: '请先登录' })
  })

  it.each(userEndpoints)('%s with an unknown token answers 401', async (key, data) => {
    // A token the server does not know gets the same code as no token, so a client can treat both
    // as signed out.
    expect((await envelope(app, key, data, { token: 'no-such-token' })).code).toBe('401')
  })

  it('reads only the bare token (no scheme word)', async () => {
    const token = await smsLogin(app, fixtureTels.oneShop)
    expect((await envelope(app, 'getUserInfo', undefined, { token })).code).toBe('S0000')
    // The header is compared whole, so a scheme word in front turns a valid token into an unknown
    // one.
    expect((await envelope(app, 'getUserInfo', undefined, { token: `Bearer ${token}` })).code).toBe('401')
  })

  it.each([['getMallConfig']] as [EndpointKey][])('%s for a user without a shop answers 407', async (key) => {
    const token = await smsLogin(app, fixtureTels.noShop)
    const reply = await envelope(app, key, undefined, { token })
    // 407 tells a signed-in user without a shop apart from 401, where the session itself is
    // missing.
    expect(reply.code).toBe('407')
    expect(reply.msg).toMatch(/店铺/)
  })

  it('getUserInfo and getCurrentShop come from the token, not from ids in the request', async () => {
    const token = await smsLogin(app, fixtureTels.oneShop)
    // The ids sent here belong to another shop. They must have no effect: the answer has to
    // describe the owner of the token.
    const user = await envelope(
      app,
      'getUserInfo',
      { id: '1598823340019274', customerId: '1601237788410023' },
      { token },
    )
    expect(user.data).toMatchObject({
      tel: fixtureTels.oneShop,
      customerId: '1601240617735290',
      customerName: '李娜水果铺',
    })
    // The same check for the shop: the id asked for is not the one that comes back.
    const shop = await envelope(app, 'getCurrentShop', { id: '1601237788410023' }, { token })
    expect(shop.data).toMatchObject({
      id: '1601240617735290',
      name: '李娜水果铺',
      status: 1,
      orgName: '杭州城东营业部',
    })
  })

  it('a user without a shop gets no customerId and getCurrentShop data null', async () => {
    const token = await smsLogin(app, fixtureTels.noShop)
    const user = await envelope(app, 'getUserInfo', undefined, { token })
    expect(user.code).toBe('S0000')
    // The field is left out rather than sent as null, so a client has to test for its presence.
    expect(user.data).not.toHaveProperty('customerId')
    // Having no shop is a successful answer with null data here, whereas getMallConfig refuses the
    // same user with 407.
    expect(await envelope(app, 'getCurrentShop', undefined, { token })).toEqual({
      code: 'S0000',
      msg: '',
      data: null,
    })
  })

  it('the shop record carries every ShopRecord field', async () => {
    const token = await smsLogin(app, fixtureTels.twoShops)
    const { data } = await envelope(app, 'getCurrentShop', undefined, { token })
    // Looks at the names, not the values; the field passed as the message tells which one is
    // absent.
    for (const field of [
      'id',
      'name',
      'status',
      'sourceType',
      'orgId',
      'orgName',
      'promoCode',
      'contact',
      'tel',
      'provinceCode',
      'province',
      'cityCode',
      'city',
      'areaCode',
      'area',
      'address',
      'detailAddress',
      'lng',
      'lat',
      'doorHeader',
      'selfPickup',
      'hasExpired',
    ])
      expect(data, field).toHaveProperty(field)
  })

  it('getMallConfig gives the office rules in yuan', async () => {
    const token = await smsLogin(app, fixtureTels.twoShops)
    const { data } = await envelope(app, 'getMallConfig', undefined, { token })
    // Compares the whole record, so an added field fails as well as a changed amount.
    expect(data).toEqual({
      sorgId: '1587340915623001',
      deliveryTime: '22:00',
      baseFreight: 5,
      fullFreight: 199,
      coinProportion: 10,
    })
  })
})

describe('request data', () => {
  it('reads the query string for GET and the JSON body for POST, as the log shows', async () => {
    // A query string carries text, so the numbers of a GET are written as strings here and appear
    // as strings in the log.
    await call(app, 'getServerTime', { a: '1', b: 'x' })
    await call(app, 'getHotSearchWord', { pageNum: 1, pageSize: 10, param: { q: '菜' } })
    await call(app, 'removeFromCart', ['s1', 's2'])
    const log = (await app.inject({ url: '/__test__/log' })).json()
    // Three entries exactly: the request that reads the log is not logged itself.
    expect(log.map((e: { key: string }) => e.key)).toEqual([
      'getServerTime',
      'getHotSearchWord',
      'removeFromCart',
    ])
    // A GET is logged with a null body and its data under query. Without an env option the call
    // counts as production.
    expect(log[0]).toMatchObject({ method: 'GET', env: 'production', query: { a: '1', b: 'x' }, body: null })
    expect(log[1]).toMatchObject({ method: 'POST', body: { pageNum: 1, pageSize: 10, param: { q: '菜' } } })
    // A bare list is a valid body for an endpoint that takes one; login, below, refuses it.
    expect(log[2].body).toEqual(['s1', 's2'])
  })

  it('logs the headers, Authorization included', async () => {
    // The token belongs to nobody, so the log also keeps requests that are refused.
    await call(app, 'getUserInfo', undefined, { token: 'tok123' })
    const [entry] = (await app.inject({ url: '/__test__/log?key=getUserInfo' })).json()
    expect(entry.headers.authorization).toBe('tok123')
    expect(entry.url).toBe('/api/mall/user/getInfo')
  })

  // The rows fail at different points: two don't parse, and two parse but are not the record that
  // login needs.
  it.each([
    ['malformed JSON', '{"appCode":', 'application/json'],
    ['a JSON text that is no record', '"hello"', 'application/json'],
    ['a list where a record is needed', '[1,2]', 'application/json'],
    ['JSON sent as text/plain but malformed', 'nope', 'text/plain'],
  ])('answers %s with a failure envelope and keeps serving', async (_label, payload, type) => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/auth/loginByMall',
      payload,
      headers: { 'content-type': type },
    })
    // Bad data is reported in the envelope with HTTP status 200, so a client has to look at the
    // code.
    expect(res.statusCode).toBe(200)
    expect(res.json().code).toBe('A0400')
    // An ordinary request afterwards shows that the failure did not take the server down.
    expect((await envelope(app, 'getServerTime')).code).toBe('S0000')
  })

  it('parses JSON sent as text/plain and treats an empty JSON body as no data', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/auth/smsCode',
      payload: JSON.stringify({ appCode: 'MALL', client: 'IOS', mobile: '13900000009' }),
      headers: { 'content-type': 'text/plain;charset=UTF-8' },
    })
    expect(res.json().code).toBe('S0000')
    // Fastify's own JSON parser refuses an empty body with this content type. Getting 401 shows
    // that the request passed parsing and reached the login check.
    const empty = await app.inject({
      method: 'DELETE',
      url: '/api/auth/logout',
      headers: { 'content-type': 'application/json' },
    })
    expect(empty.json().code).toBe('401')
  })

  // The message reveals the order of the checks. The row with appCode OTHER also lacks a mobile
  // number, yet appCode is what gets reported; a mobile of the wrong type is reported as such
  // before its digits are looked at.
  it.each([
    [{ appCode: 'MALL', loginType: 1, mobile: '123', smsCode: '111111' }, '请输入正确的手机号码'],
    [{ appCode: 'MALL', loginType: 1, mobile: { x: 1 }, smsCode: '1' }, '参数格式错误：mobile'],
    [{ appCode: 'MALL', loginType: 'abc' }, '参数应为整数：loginType'],
    [{ appCode: 'MALL', loginType: 3 }, '不支持的登录方式'],
    [{ appCode: 'OTHER', loginType: 1 }, '参数错误：appCode 应为 MALL'],
    [{ appCode: 'MALL', loginType: 2 }, '缺少参数：wxCode'],
  ])('validates the login body %j', async (body, msg) => {
    expect(await envelope(app, 'login', body)).toEqual({ code: 'A0400', msg, data: null })
  })
})

describe('server time', () => {
  it('answers a Shanghai date-time text that follows the test clock', async () => {
    const before = Date.now()
    const { code, data } = await envelope(app, 'getServerTime')
    expect(code).toBe('S0000')
    expect(data).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // The text has whole seconds, so up to one second is lost in it; the rest of the two seconds
    // allows for the request.
    expect(Math.abs(parseServerTime(data) - before)).toBeLessThan(2000)

    // 86400000 ms is one day. The clock is shifted and not stopped, so the real time that passes
    // still counts.
    await app.inject({ method: 'POST', url: '/__test__/clock', payload: { offsetMs: 86400000 } })
    const later = await envelope(app, 'getServerTime')
    expect(Math.abs(parseServerTime(later.data) - before - 86400000)).toBeLessThan(2000)

    await app.inject({
      method: 'POST',
      url: '/__test__/clock',
      payload: { serverTime: '2030-01-02 03:04:05' },
    })
    // Setting an absolute time does not stop the clock either, hence the seconds 05 to 07.
    expect((await envelope(app, 'getServerTime')).data).toMatch(/^2030-01-02 03:04:0[5-7]$/)
  })
})

describe('test controls', () => {
  it('are absent when testMode is false', async () => {
    // A second server beside app, closed at the end of the test because afterEach knows only app.
    const prod = await buildServer({ testMode: false })
    for (const [method, url] of [
      ['POST', '/__test__/reset'],
      ['GET', '/__test__/log'],
      ['GET', '/__test__/sms?tel=13800000001'],
      ['POST', '/__test__/faults'],
      ['POST', '/__test__/wechat-code'],
    ] as const) {
      // A missing route and not a refusal: the controls are not registered at all outside test
      // mode.
      expect((await prod.inject({ method, url })).statusCode, url).toBe(404)
    }
    expect((await envelope(prod, 'getServerTime')).code).toBe('S0000')
    await prod.close()
  })

  it('reset restores the seed of both environments', async () => {
    const newTel = '13912345678'
    // Signing in with an unknown number creates its user, which gives the reset something to
    // remove in production.
    const tokenProd = await smsLogin(app, newTel)
    const tokenTest = await smsLogin(app, fixtureTels.twoShops, 'test')
    const state = app.quillam
    expect([...state.envs.production.users.values()].some((u) => u.tel === newTel)).toBe(true)
    // Changes the state directly, so the test environment has something to restore as well.
    state.envs.test.shops.get('1601237788410023')!.name = '改名了'

    expect((await app.inject({ method: 'POST', url: '/__test__/reset' })).json()).toEqual({ ok: true })
    // Sessions are part of what is reset: tokens from before stop working in both environments.
    expect((await envelope(app, 'getUserInfo', undefined, { token: tokenProd })).code).toBe('401')
    expect((await envelope(app, 'getUserInfo', undefined, { token: tokenTest, env: 'test' })).code).toBe(
      '401',
    )
    // Goes through app.quillam again and not through state, so the check holds whether the reset
    // replaces the state or refills it.
    expect([...app.quillam.envs.production.users.values()].some((u) => u.tel === newTel)).toBe(false)
    const token = await smsLogin(app, fixtureTels.twoShops, 'test')
    expect((await envelope(app, 'getCurrentShop', undefined, { token, env: 'test' })).data.name).toBe(
      '鲜丰果蔬超市（城东店）',
    )
    // The reset also puts the clock back to real time.
    expect((await app.inject({ url: '/__test__/clock' })).json().offsetMs).toBe(0)
  })

  it('rejects bad control input with 400', async () => {
    // The first request names an unknown endpoint; the second names a real one but says nothing
    // about the fault it should have.
    expect(
      (await app.inject({ method: 'POST', url: '/__test__/faults', payload: { key: 'nope' } })).statusCode,
    ).toBe(400)
    expect(
      (await app.inject({ method: 'POST', url: '/__test__/faults', payload: { key: 'login' } })).statusCode,
    ).toBe(400)
    expect(
      (await app.inject({ method: 'POST', url: '/__test__/clock', payload: { offsetMs: 'x' } })).statusCode,
    ).toBe(400)
    // The reset restores both environments and accepts an unknown env, while the log has to pick
    // one and refuses it.
    expect((await app.inject({ method: 'POST', url: '/__test__/reset?env=staging' })).statusCode).toBe(200)
    expect((await app.inject({ url: '/__test__/log?env=staging' })).statusCode).toBe(400)
    // A well-formed question for a number that has no code, so the answer is 404 and not 400.
    expect((await app.inject({ url: '/__test__/sms?tel=13800000001' })).statusCode).toBe(404)
  })

  it('/__test__/login signs in without the SMS round trip', async () => {
    const { accessToken } = (
      await app.inject({
        method: 'POST',
        url: '/__test__/login?env=test',
        payload: { tel: fixtureTels.twoShops },
      })
    ).json()
    expect(
      (await envelope(app, 'getUserInfo', undefined, { token: accessToken, env: 'test' })).data.tel,
    ).toBe(fixtureTels.twoShops)
    // The token was issued in the test environment and means nothing in production, the default
    // here.
    expect((await envelope(app, 'getUserInfo', undefined, { token: accessToken })).code).toBe('401')
  })
})

describe('environments', () => {
  it('keep separate sessions, SMS codes and users', async () => {
    const token = await smsLogin(app, fixtureTels.oneShop, 'production')
    expect((await envelope(app, 'getUserInfo', undefined, { token, env: 'test' })).code).toBe('401')
    // Requests a code in the test environment alone; the two lookups after it must then find it
    // there and not in production.
    await envelope(
      app,
      'getLoginSmsCode',
      { appCode: 'MALL', client: 'ANDROID', mobile: '13700000000' },
      { env: 'test' },
    )
    expect((await app.inject({ url: '/__test__/sms?tel=13700000000&env=test' })).statusCode).toBe(200)
    expect((await app.inject({ url: '/__test__/sms?tel=13700000000' })).statusCode).toBe(404)
    // a number gets one code a minute
    vi.useFakeTimers({ toFake: ['Date'] })
    // smsLogin requests a second code for the number, which would be refused within the minute.
    // Date alone is faked, so the timers and input/output that the server waits on keep running.
    vi.setSystemTime(Date.now() + 60 * 1000)
    await smsLogin(app, '13700000000', 'test')
    vi.useRealTimers()
    const has = (env: 'production' | 'test') =>
      [...app.quillam.envs[env].users.values()].some((u) => u.tel === '13700000000')
    // Signing in created the user in the environment of the login and nowhere else.
    expect([has('production'), has('test')]).toEqual([false, true])
  })

  it('log entries name their environment', async () => {
    await call(app, 'getServerTime', undefined, { env: 'test' })
    await call(app, 'getServerTime')
    expect((await app.inject({ url: '/__test__/log?env=test' })).json()).toHaveLength(1)
    // env=all joins the logs of both environments; a single name filters them.
    expect((await app.inject({ url: '/__test__/log?env=all' })).json()).toHaveLength(2)
    await app.inject({ method: 'DELETE', url: '/__test__/log' })
    // The delete named no environment, and both logs are empty after it.
    expect((await app.inject({ url: '/__test__/log?env=all' })).json()).toHaveLength(0)
  })
})

describe('images and the app', () => {
  it('answers a placeholder PNG for any image name without a drawing, one colour per name, with cache headers', async () => {
    const res = await app.inject({ url: '/img/shop-app/goods/nobody-1.230508.jpg' })
    expect(res.statusCode).toBe(200)
    // The type follows the bytes sent and not the name, which ends in .jpg.
    expect(res.headers['content-type']).toMatch(/^image\/png/)
    expect(res.headers['cache-control']).toMatch(/max-age=\d+/)
    expect(res.rawPayload.subarray(0, 8)).toEqual(
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    )
    const other = await app.inject({ url: '/img/shop-app/nobody-2.png' })
    // The colour depends on the name, so two names give different files.
    expect(other.rawPayload.equals(res.rawPayload)).toBe(false)
    // An escaped name with angle brackets is answered like any other name.
    expect((await app.inject({ url: '/img/%3Cscript%3E.png' })).statusCode).toBe(200)
  })

  it('serves the built app with index.html at / beside the API', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quillam-app-'))
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Quillam</title>')
    writeFileSync(join(dir, 'app.js'), 'console.log(1)')
    // Test mode is off and an app folder is given, so the page, the API and the images come from
    // one server.
    const withApp = await buildServer({ testMode: false, appDir: dir })
    expect((await withApp.inject({ url: '/' })).body).toContain('<title>Quillam</title>')
    expect((await withApp.inject({ url: '/app.js' })).statusCode).toBe(200)
    expect((await envelope(withApp, 'getServerTime')).code).toBe('S0000')
    expect((await withApp.inject({ url: '/img/a.png' })).headers['content-type']).toMatch(/png/)
    // The app's files must not hide the API: an unknown API path still gets the failure envelope
    // and not the page.
    expect((await withApp.inject({ url: '/api/mall/nothing' })).json().code).toBe('A0404')
    await withApp.close()
  })

  it('lets a phone keep the hashed files for good and asks again for the page', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quillam-app-'))
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Quillam</title>')
    mkdirSync(join(dir, 'assets'))
    writeFileSync(join(dir, 'assets/index-Ab12Cd34.js'), 'console.log(1)'.repeat(200))
    // A compressed copy beside the original, named the way scripts/compress.ts names its files.
    // The script is 2800 bytes long, above that script's limit of 1024.
    writeFileSync(join(dir, 'assets/index-Ab12Cd34.js.br'), brotliCompressSync('console.log(1)'.repeat(200)))
    writeFileSync(join(dir, 'manifest.webmanifest'), '{}')
    const withApp = await buildServer({ testMode: false, appDir: dir })
    // Asks for identity unless told otherwise, so the plain file and its compressed copy can be
    // checked apart.
    const caching = async (url: string, encoding = 'identity') => {
      const res = await withApp.inject({ url, headers: { 'accept-encoding': encoding } })
      expect(res.statusCode).toBe(200)
      return res.headers['cache-control']
    }
    // 31536000 seconds are 365 days. This suits names that carry a hash, because changed content
    // gets a new name.
    expect(await caching('/assets/index-Ab12Cd34.js')).toBe('public, max-age=31536000, immutable')
    expect(await caching('/assets/index-Ab12Cd34.js', 'br')).toBe('public, max-age=31536000, immutable')
    // These names stay the same from build to build. no-cache lets a browser store them but makes
    // it ask again before use; otherwise it could keep an old page that points to old assets.
    for (const url of ['/', '/index.html', '/manifest.webmanifest'])
      expect(await caching(url)).toBe('no-cache')
    await withApp.close()
  })

  it('refuses to start without the app directory', async () => {
    // The build command has to appear in the error, so that whoever starts the server learns what
    // to run first.
    await expect(buildServer({ testMode: false, appDir: '/no/such/dir' })).rejects.toThrow(/npm run build/)
  })
})

describe('answer compression', () => {
  // Without an argument it sends no accept-encoding header, which gives the plain answer the
  // packed ones are measured against.
  const hotGoods = (encoding?: string) =>
    app.inject({
      method: 'POST',
      url: '/api/mall/commonly/queryPageHotGoods',
      headers: encoding ? { 'accept-encoding': encoding } : {},
      payload: { pageNum: 1, pageSize: 10, sort: 'seq' },
    })

  // The first row accepts both br and gzip and expects br, so brotli is preferred where the client
  // allows it.
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
  ] as const)('sends a larger answer to a client accepting %s as %s', async (accepted, encoding, decode) => {
    const plain = await hotGoods()
    const packed = await hotGoods(accepted)
    expect(packed.headers['content-encoding']).toBe(encoding)
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length)
    // inject hands over the bytes as sent, so the test unpacks them itself and compares the
    // content with the plain answer.
    expect(JSON.parse(decode(packed.rawPayload).toString())).toEqual(plain.json())
  })

  it('sends small answers and answers to clients that accept no encoding as they are', async () => {
    expect((await hotGoods()).headers['content-encoding']).toBeUndefined()
    // The client accepts br here, so it is the small size of the answer that keeps it
    // uncompressed.
    const time = await app.inject({
      url: '/api/mall/config/serverTime',
      headers: { 'accept-encoding': 'br' },
    })
    expect(time.headers['content-encoding']).toBeUndefined()
    expect(time.json()).toMatchObject({ code: 'S0000' })
  })
})
