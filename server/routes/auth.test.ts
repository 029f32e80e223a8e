// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { fixtureTels } from '../fixtures'
import { envelope, testServer } from '../testing'

/**
 * Signs in through a freshly started server in every test and checks when a phone login may also
 * attach a WeChat identity. A test-only route issues a code with its identity, and a WeChat login
 * with that code answers A0026 while no phone is bound. A phone login carrying the same ids then
 * makes the binding, which is read back by signing in through WeChat again and asking for the
 * user's phone.
 */
let app: FastifyInstance
beforeEach(async () => {
  app = await testServer()
})
afterEach(async () => {
  await app.close()
})

const issue = async (body: object) =>
  (await app.inject({ method: 'POST', url: '/__test__/wechat-code', payload: body })).json() as {
    code: string
    openid: string
    unionid: string
  }
const wxLogin = (wxCode: string) => envelope(app, 'login', { appCode: 'MALL', loginType: 2, wxCode })

/**
 * Asks for an SMS code, reads it back through the test route and signs in by phone with the given
 * ids. The code is returned as well, so a test can send it again after a refusal.
 */
async function bindPhone(tel: string, ids: { wxId?: string; wxUnionId?: string }) {
  await envelope(app, 'getLoginSmsCode', { appCode: 'MALL', client: 'ANDROID', mobile: tel })
  const smsCode = (await app.inject({ url: `/__test__/sms?tel=${tel}` })).json().code as string
  const reply = await envelope(app, 'login', { appCode: 'MALL', loginType: 1, mobile: tel, smsCode, ...ids })
  return { reply, smsCode }
}

/**
 * Finds the bound phone by a whole WeChat sign-in with a newly issued code, since a code is tied
 * to one identity. Any answer but S0000 gives null.
 */
const telOfWechat = async (openid: string) => {
  const reply = await wxLogin((await issue({ openid })).code)
  if (reply.code !== 'S0000') return null
  return (await envelope(app, 'getUserInfo', undefined, { token: reply.data.accessToken })).data.tel
}

describe('binding a phone to a WeChat identity', () => {
  it('binds an identity that was just answered "A0026", once', async () => {
    const { code, openid, unionid } = await issue({ known: false })
    expect((await wxLogin(code)).code).toBe('A0026')
    const { reply } = await bindPhone(fixtureTels.noShop, { wxId: openid, wxUnionId: unionid })
    expect(reply.code).toBe('S0000')
    expect(await telOfWechat(openid)).toBe(fixtureTels.noShop)

    // The first binding used up the A0026 answer, so the same ids sent with a second phone are
    // refused and the first phone stays bound.
    const again = await bindPhone(fixtureTels.oneShop, { wxId: openid, wxUnionId: unionid })
    expect(again.reply).toMatchObject({ code: 'A0400', msg: '微信授权已失效，请重新登录' })
    expect(await telOfWechat(openid)).toBe(fixtureTels.noShop)
  })

  it.each([
    ['an identity never answered "A0026"', 'oQm3x5Stranger00001', undefined],
    ["another person's bound identity", 'oQm3x5Zhangwei00001', 'uQm3x5Zhangwei00001'],
  ])('refuses %s and keeps the SMS code usable', async (_name, wxId, wxUnionId) => {
    const { reply, smsCode } = await bindPhone(fixtureTels.oneShop, { wxId, wxUnionId })
    expect(reply).toMatchObject({ code: 'A0400', msg: '微信授权已失效，请重新登录' })
    expect(await telOfWechat('oQm3x5Zhangwei00001')).toBe(fixtureTels.twoShops)
    // The refused attempt must not consume the SMS code: the same code without WeChat ids still
    // signs in.
    const plain = await envelope(app, 'login', {
      appCode: 'MALL',
      loginType: 1,
      mobile: fixtureTels.oneShop,
      smsCode,
    })
    expect(plain.code).toBe('S0000')
  })

  it('refuses a union id other than the one answered', async () => {
    const { code, openid } = await issue({ known: false })
    await wxLogin(code)
    const { reply } = await bindPhone(fixtureTels.noShop, { wxId: openid, wxUnionId: 'uForged' })
    expect(reply.code).toBe('A0400')
    expect(await telOfWechat(openid)).toBeNull()
  })

  it('refuses an identity answered "A0026" in the other environment', async () => {
    const { code, openid, unionid } = await issue({ known: false })
    // The A0026 is given in the environment "test", while bindPhone works in the default one,
    // where the identity was never answered.
    await envelope(app, 'login', { appCode: 'MALL', loginType: 2, wxCode: code }, { env: 'test' })
    const { reply } = await bindPhone(fixtureTels.noShop, { wxId: openid, wxUnionId: unionid })
    expect(reply.code).toBe('A0400')
  })
})
