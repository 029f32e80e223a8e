// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { envelope, testServer } from '../testing'

/**
 * Checks the articles and the help entries, which must be readable without a token because the
 * sign-in page links to some of them. Requests go through a new server for each test, and none of
 * them signs in.
 */
let app: FastifyInstance
beforeEach(async () => {
  app = await testServer()
})
afterEach(async () => {
  await app.close()
})

/**
 * These numbers are fixed: each must keep answering under the same name. The const assertion keeps
 * the pairs as tuples, so it.each can type number and name separately.
 */
const FIXED_ARTICLES = [
  ['MA220714000003', '用户协议'],
  ['MA220714000002', '隐私政策'],
  ['MA230426000001', '应用权限说明'],
  ['MA230426000002', '第三方SDK说明'],
  ['MA230322000001', '邀请规则'],
  ['MA221116000001', '秒杀规则'],
  ['MA220714000001', '商品说明'],
] as const

describe('getArticle', () => {
  it.each(FIXED_ARTICLES)('answers %s (%s) with HTML, without sign-in', async (number, name) => {
    const reply = await envelope(app, 'getArticle', { number })
    expect(reply.code).toBe('S0000')
    expect(reply.data.name).toBe(name)
    // The detail must open with a lower-case tag, so plain text or leading white space fails.
    expect(reply.data.detail).toMatch(/^<[a-z]/)
  })

  it('has articles with pictures under the image base', async () => {
    const reply = await envelope(app, 'getArticle', { number: 'MA230322000001' })
    expect(reply.data.detail).toContain('<img src="/img/')
  })

  // A number that matches nothing is not found, while a missing one already fails validation.
  it.each([
    ['an unknown number', { number: 'MA000000000000' }, 'A0404'],
    ['no number', {}, 'A0400'],
  ])('refuses %s', async (_name, data, code) => {
    expect((await envelope(app, 'getArticle', data)).code).toBe(code)
  })
})

describe('help', () => {
  it('lists the groups in order, a group without entries included', async () => {
    const reply = await envelope(app, 'helpQueryPageDetail', { status: 1 })
    expect(reply.code).toBe('S0000')
    // The group with 0 entries must stay in the list, in its place.
    expect(reply.data.map((g: { name: string; list: unknown[] }) => [g.name, g.list.length])).toEqual([
      ['订货与支付', 2],
      ['售后服务', 0],
      ['配送', 1],
    ])
  })

  it('answers each listed entry by its id, the same as in its group', async () => {
    const groups = (await envelope(app, 'helpQueryPageDetail', { status: 1 })).data
    for (const entry of groups.flatMap((g: { list: unknown[] }) => g.list)) {
      const reply = await envelope(app, 'getHelpDetail', { id: entry.id })
      // A whole-object comparison, so the list has to carry the same fields as the single entry.
      expect(reply.data).toEqual(entry)
    }
  })

  it('refuses an unknown entry', async () => {
    expect((await envelope(app, 'getHelpDetail', { id: '1' })).code).toBe('A0404')
  })
})
