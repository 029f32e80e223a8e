// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { envelope, smsLogin, testServer } from '../testing'

/**
 * Reassigned before each case, rows of it.each included, so a case signs in for itself and keeps
 * no token for the next one.
 */
let app: FastifyInstance
beforeEach(async () => {
  app = await testServer()
})
afterEach(async () => {
  await app.close()
})

const TEL = '13800000001'
const OTHER = '13800000002'

describe('updateUserInfo', () => {
  it('changes the avatar of the person of the token, whatever id the body names', async () => {
    const token = await smsLogin(app, TEL)
    const other = await smsLogin(app, OTHER)
    // Read with the other person's own token, so the body below names an account that exists. A
    // made-up id could not show whether the wrong person was changed.
    const otherId = (await envelope(app, 'getUserInfo', undefined, { token: other })).data.id
    const avatar = '/img/shop-app/avatar/05.png'
    expect((await envelope(app, 'updateUserInfo', { id: otherId, avatar }, { token })).code).toBe('S0000')
    expect((await envelope(app, 'getUserInfo', undefined, { token })).data.avatar).toBe(avatar)
    // Without this check, a handler that wrote the avatar to both people would pass.
    expect((await envelope(app, 'getUserInfo', undefined, { token: other })).data.avatar).not.toBe(avatar)
  })

  it.each([
    ['a script address', 'javascript:alert(1)', 'A0400'],
    ['markup', '/img/a.png" onerror="x', 'A0400'],
  ])('refuses %s', async (_name, avatar, code) => {
    const token = await smsLogin(app, TEL)
    // Both strings are far shorter than the route's maximum of 500, so the refusal cannot come
    // from their length.
    expect((await envelope(app, 'updateUserInfo', { avatar }, { token })).code).toBe(code)
  })

  it('keeps the avatar when none is sent, and asks for a sign-in', async () => {
    const token = await smsLogin(app, TEL)
    const before = (await envelope(app, 'getUserInfo', undefined, { token })).data.avatar
    expect((await envelope(app, 'updateUserInfo', { id: 'x' }, { token })).code).toBe('S0000')
    expect((await envelope(app, 'getUserInfo', undefined, { token })).data.avatar).toBe(before)
    // The path is not what is refused here: requireUser runs before the body is read, so a call
    // without a token ends with 401.
    expect((await envelope(app, 'updateUserInfo', { avatar: '/img/a.png' })).code).toBe('401')
  })
})

describe('logout', () => {
  it('ends the token', async () => {
    const token = await smsLogin(app, TEL)
    expect((await envelope(app, 'logout', undefined, { token })).code).toBe('S0000')
    expect((await envelope(app, 'getUserInfo', undefined, { token })).code).toBe('401')
  })
})
