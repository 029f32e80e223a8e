// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fixtureTels } from './fixtures'
import { envelope, smsLogin, testServer } from './testing'
import { DEMO_OPENID } from './wechat'

/**
 * Reassigned before each test. The helpers below read it when called, not when defined, so they
 * reach the server of the test that is running.
 */
let app: FastifyInstance
beforeEach(async () => {
  app = await testServer()
})
// The faked Date would otherwise stay frozen for the next test. Restoring it is harmless in tests
// that never stopped the clock.
afterEach(async () => {
  vi.useRealTimers()
  await app.close()
})

// The SMS limits run by the machine clock; these tests step it.
const stopTheClock = () => vi.useFakeTimers({ toFake: ['Date'] })
/**
 * While Date is faked, Date.now() gives the frozen time, so steps add up exactly: two calls with a
 * minute each move the clock by 120 s. Timers are not faked, so awaited server calls still finish.
 */
const later = (ms: number) => vi.setSystemTime(Date.now() + ms)
const A_MINUTE = 60 * 1000

const smsBody = (mobile: string) => ({ appCode: 'MALL', client: 'ANDROID', mobile })
/**
 * Reads the code back through a test control, which the server registers in test mode alone. The
 * status is not checked here, so call it while a code is waiting for that number.
 */
const latestSms = async (tel: string) =>
  (await app.inject({ url: `/__test__/sms?tel=${tel}` })).json().code as string

describe('SMS sign-in', () => {
  it('round trip: code, login, user and shop of the two-shop user', async () => {
    expect(await envelope(app, 'getLoginSmsCode', smsBody(fixtureTels.twoShops))).toEqual({
      code: 'S0000',
      msg: '',
      data: null,
    })
    const code = await latestSms(fixtureTels.twoShops)
    expect(code).toMatch(/^\d{6}$/)
    const reply = await envelope(app, 'login', {
      appCode: 'MALL',
      loginType: 1,
      mobile: fixtureTels.twoShops,
      smsCode: code,
    })
    expect(reply.code).toBe('S0000')
    const token = reply.data.accessToken
    expect(token).toMatch(/^[0-9a-f]{48}$/)
    const user = await envelope(app, 'getUserInfo', undefined, { token })
    // An exact match: an extra field in the answer fails the test too. Although this user has two
    // shops, the answer carries one customerId and one customerName.
    expect(user.data).toEqual({
      id: '1598823340019274',
      nickname: '张伟',
      tel: fixtureTels.twoShops,
      avatar: '',
      wxAvatar: 'avatar/wx-zhangwei.230508.png',
      customerId: '1601237788410023',
      customerName: '鲜丰果蔬超市（城东店）',
    })
  })

  it('rejects a wrong code, and a code works once', async () => {
    await envelope(app, 'getLoginSmsCode', smsBody(fixtureTels.oneShop))
    const code = await latestSms(fixtureTels.oneShop)
    // Adding one always gives a different code, and the modulo with the padding keeps it at six
    // digits: 000041 becomes 000042, and 999999 wraps to 000000.
    const wrong = String((Number(code) + 1) % 1000000).padStart(6, '0')
    const body = { appCode: 'MALL', loginType: 1, mobile: fixtureTels.oneShop }
    expect(await envelope(app, 'login', { ...body, smsCode: wrong })).toMatchObject({
      code: 'A0010',
      msg: '验证码错误或已过期',
    })
    // The right code is still accepted after one miss. Its success uses it up, so the same call on
    // the next line is refused with the answer a wrong code gets.
    expect((await envelope(app, 'login', { ...body, smsCode: code })).code).toBe('S0000')
    expect((await envelope(app, 'login', { ...body, smsCode: code })).code).toBe('A0010')
  })

  it('only the latest code counts', async () => {
    stopTheClock()
    await envelope(app, 'getLoginSmsCode', smsBody(fixtureTels.oneShop))
    const first = await latestSms(fixtureTels.oneShop)
    let second = first
    // Two codes can be equal by chance, and then the check that the first is refused would fail
    // for no good reason. The loop asks again until they differ, stepping a minute each time to
    // get past the resend limit.
    while (second === first) {
      later(A_MINUTE)
      await envelope(app, 'getLoginSmsCode', smsBody(fixtureTels.oneShop))
      second = await latestSms(fixtureTels.oneShop)
    }
    const body = { appCode: 'MALL', loginType: 1, mobile: fixtureTels.oneShop }
    expect((await envelope(app, 'login', { ...body, smsCode: first })).code).toBe('A0010')
    expect((await envelope(app, 'login', { ...body, smsCode: second })).code).toBe('S0000')
  })

  it.each([['123'], ['1380000000a'], ['']])('getLoginSmsCode refuses the number %j', async (mobile) => {
    expect((await envelope(app, 'getLoginSmsCode', smsBody(mobile))).code).toBe('A0400')
  })

  it('an unknown phone number creates a user without a shop', async () => {
    const token = await smsLogin(app, '13600001111')
    const user = await envelope(app, 'getUserInfo', undefined, { token })
    expect(user.data).toMatchObject({ tel: '13600001111', avatar: '', wxAvatar: '' })
    expect(user.data.id).toMatch(/^\d{16}$/)
    // The field is absent, not null. The token itself is good, so getMallConfig answers 407 for
    // the missing shop rather than the 401 of a dead token.
    expect(user.data).not.toHaveProperty('customerId')
    expect((await envelope(app, 'getMallConfig', undefined, { token })).code).toBe('407')
  })

  it('new ids are not sequential', async () => {
    const a = (await envelope(app, 'getUserInfo', undefined, { token: await smsLogin(app, '13600000001') }))
      .data.id
    const b = (await envelope(app, 'getUserInfo', undefined, { token: await smsLogin(app, '13600000002') }))
      .data.id
    // Ids of 16 digits can exceed what a Number holds exactly, so they are subtracted as BigInt
    // and just the difference is converted. Neighbouring ids give 1 and fail.
    expect(Math.abs(Number(BigInt(a) - BigInt(b)))).toBeGreaterThan(1)
  })

  it('tokens stay valid across calls and each sign-in gets its own token', async () => {
    stopTheClock()
    const t1 = await smsLogin(app, fixtureTels.oneShop)
    later(A_MINUTE)
    const t2 = await smsLogin(app, fixtureTels.oneShop)
    expect(t1).not.toBe(t2)
    // The first token is tried again after the second, to show that using the newer one does not
    // end the older one.
    for (const token of [t1, t2, t1])
      expect((await envelope(app, 'getUserInfo', undefined, { token })).code).toBe('S0000')
  })
})

describe('SMS code limits', () => {
  const tel = fixtureTels.oneShop
  const login = (smsCode: string) =>
    envelope(app, 'login', { appCode: 'MALL', loginType: 1, mobile: tel, smsCode })
  const wrongFor = (code: string) => String((Number(code) + 1) % 1000000).padStart(6, '0')

  // The fifth miss spends the code. After four, the right code still signs in; after five, it gets
  // the same A0010 as a wrong one.
  it.each([
    [4, 'S0000'],
    [5, 'A0010'],
  ])('after %i wrong tries the right code answers %s', async (tries, answer) => {
    await envelope(app, 'getLoginSmsCode', smsBody(tel))
    const code = await latestSms(tel)
    for (let i = 0; i < tries; i++)
      expect(await login(wrongFor(code))).toMatchObject({ code: 'A0010', msg: '验证码错误或已过期' })
    expect((await login(code)).code).toBe(answer)
  })

  it('a spent code is gone until a new one is sent, which works', async () => {
    stopTheClock()
    await envelope(app, 'getLoginSmsCode', smsBody(tel))
    const spent = await latestSms(tel)
    for (let i = 0; i < 5; i++) await login(wrongFor(spent))
    // A spent code is no longer held at all: the test control finds nothing for the number.
    expect((await app.inject({ url: `/__test__/sms?tel=${tel}` })).statusCode).toBe(404)
    later(A_MINUTE)
    expect((await envelope(app, 'getLoginSmsCode', smsBody(tel))).code).toBe('S0000')
    expect((await login(await latestSms(tel))).code).toBe('S0000')
  })

  // Columns: label, number asked for, wait in ms, environment, and whether a code is sent. The
  // limit ends between 59 s and 60 s, and it is kept per number and per environment. Using the
  // code does not lift it.
  it.each([
    ['the same number at once', tel, 0, 'production', false],
    ['the same number 59 s later', tel, 59 * 1000, 'production', false],
    ['the same number after the code was used', tel, 1000, 'production', false],
    ['the same number a minute later', tel, A_MINUTE, 'production', true],
    ['another number at once', fixtureTels.twoShops, 0, 'production', true],
    ['the same number in the other environment', tel, 0, 'test', true],
  ] as const)('a second code for %s', async (name, secondTel, afterMs, env, sent) => {
    stopTheClock()
    await envelope(app, 'getLoginSmsCode', smsBody(tel))
    const first = await latestSms(tel)
    // The label steers the test: a row whose name contains "used" signs in first. Keep that word
    // when renaming rows.
    if (name.includes('used')) expect((await login(first)).code).toBe('S0000')
    later(afterMs)
    const reply = await envelope(app, 'getLoginSmsCode', smsBody(secondTel), { env })
    if (sent) expect(reply.code).toBe('S0000')
    else {
      expect(reply).toMatchObject({
        code: 'A0400',
        msg: expect.stringMatching(/^验证码发送过于频繁，请\d+秒后再试$/),
      })
      // A refused request must leave the earlier code in place and usable. The "used" row skips
      // this, as its code was already consumed.
      if (!name.includes('used')) {
        expect(await latestSms(tel)).toBe(first)
        expect((await login(first)).code).toBe('S0000')
      }
    }
  })
})

describe('logout', () => {
  it('invalidates the token, and only that one', async () => {
    stopTheClock()
    const token = await smsLogin(app, fixtureTels.oneShop)
    later(A_MINUTE)
    const other = await smsLogin(app, fixtureTels.oneShop)
    expect(await envelope(app, 'logout', undefined, { token })).toEqual({
      code: 'S0000',
      msg: '',
      data: null,
    })
    expect((await envelope(app, 'getUserInfo', undefined, { token })).code).toBe('401')
    // Signing out twice is not silently accepted: the dead token gets 401 from logout as well.
    expect((await envelope(app, 'logout', undefined, { token })).code).toBe('401')
    expect((await envelope(app, 'getUserInfo', undefined, { token: other })).code).toBe('S0000')
  })
})

describe('WeChat sign-in', () => {
  const wxLogin = (wxCode: string) => envelope(app, 'login', { appCode: 'MALL', loginType: 2, wxCode })
  // The body picks the identity behind the new code: a known one, an unknown one, or an exact
  // openid.
  const issue = async (body: object) =>
    (await app.inject({ method: 'POST', url: '/__test__/wechat-code', payload: body })).json()

  it('a known identity signs in', async () => {
    const { code, openid } = await issue({ known: true })
    expect(openid).toBe('oQm3x5Zhangwei00001')
    const reply = await wxLogin(code)
    expect(reply.code).toBe('S0000')
    const user = await envelope(app, 'getUserInfo', undefined, { token: reply.data.accessToken })
    expect(user.data.tel).toBe(fixtureTels.twoShops)
  })

  it('an unknown identity answers A0026 with wxId and wxUnionId; binding a phone makes it known', async () => {
    const { code, openid, unionid } = await issue({ known: false })
    const reply = await wxLogin(code)
    // The ids come back so that a phone sign-in can pass wxId along and bind the identity, as the
    // next steps do.
    expect(reply).toEqual({
      code: 'A0026',
      msg: '该微信尚未绑定账号',
      data: { wxId: openid, wxUnionId: unionid },
    })

    await envelope(app, 'getLoginSmsCode', smsBody(fixtureTels.noShop))
    const smsCode = await latestSms(fixtureTels.noShop)
    const bind = await envelope(app, 'login', {
      appCode: 'MALL',
      loginType: 1,
      mobile: fixtureTels.noShop,
      smsCode,
      wxId: openid,
    })
    expect(bind.code).toBe('S0000')

    // A WeChat code works once, so a second one is issued for the same openid. The phone number
    // then proves that it leads to the bound user.
    const again = await wxLogin((await issue({ openid })).code)
    expect(again.code).toBe('S0000')
    expect((await envelope(app, 'getUserInfo', undefined, { token: again.data.accessToken })).data.tel).toBe(
      fixtureTels.noShop,
    )
  })

  it('a code the stand-in never issued, or one already used, answers A0026 without ids', async () => {
    // The result code is the same as for an unbound identity. The empty data and the message tell
    // the two cases apart.
    expect(await wxLogin('forged')).toEqual({ code: 'A0026', msg: '微信授权已失效，请重新登录', data: {} })
    const { code } = await issue({ known: true })
    expect((await wxLogin(code)).code).toBe('S0000')
    expect((await wxLogin(code)).data).toEqual({})
  })

  it('the browser stand-in route issues codes also without test mode', async () => {
    // A separate server without test mode, so the test controls used elsewhere are absent. The
    // shared teardown does not know it, hence its own close at the end.
    const prod = await testServer(false)
    const res = await prod.inject({
      method: 'POST',
      url: '/wx-stand-in/authorize',
      payload: { scope: 'snsapi_userinfo' },
    })
    expect(res.statusCode).toBe(200)
    const { code } = res.json()
    const reply = await envelope(prod, 'login', { appCode: 'MALL', loginType: 2, wxCode: code })
    expect(reply).toMatchObject({ code: 'A0026', data: { wxId: DEMO_OPENID } })
    await prod.close()
  })
})
