// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { fixtures } from './fixtures'
import { createUser, defineSlice, ServerState } from './state'

describe('state', () => {
  it('builds each environment from a deep copy of the seed', () => {
    const state = new ServerState()
    // The two writes test different depths. A copy of the rows alone would protect the name, but
    // the push would still reach a shopIds array shared with the seed.
    state.envs.production.shops.get('1601237788410023')!.name = '改名了'
    state.envs.production.users.get('1598823340019274')!.shopIds.push('x')
    expect(fixtures.shops[0].name).toBe('鲜丰果蔬超市（城东店）')
    expect(fixtures.users[0].shopIds).toEqual(['1601237788410023', '1601239054471156'])
    expect(state.envs.test.shops.get('1601237788410023')!.name).toBe('鲜丰果蔬超市（城东店）')
  })

  it('seeds cover a user with two shops, one with one shop and one without', () => {
    // The sorted lengths also fix the number of seeded users at three, so adding a user to the
    // seed means changing this list.
    expect(fixtures.users.map((u) => u.shopIds.length).sort()).toEqual([0, 1, 2])
    const shopIds = new Set(fixtures.shops.map((s) => s.id))
    for (const user of fixtures.users) for (const id of user.shopIds) expect(shopIds.has(id)).toBe(true)
    const orgIds = new Set(fixtures.orgs.map((o) => o.orgId))
    for (const shop of fixtures.shops) expect(orgIds.has(shop.orgId)).toBe(true)
    const categoryIds = new Set(fixtures.categories.map((c) => c.id))
    for (const product of fixtures.products)
      expect(categoryIds.has(product.categoryId), product.skuId).toBe(true)
  })

  it('area slices are built on first use per environment and dropped by reset', () => {
    // The name goes into a registry shared by the whole module, where a second seed function under
    // the same name throws. Reset leaves that registry alone and drops only the built values.
    const counter = defineSlice('test-counter', () => ({ n: 0 }))
    const state = new ServerState()
    counter(state.envs.production).n += 2
    expect(counter(state.envs.production).n).toBe(2)
    expect(counter(state.envs.test).n).toBe(0)
    state.reset()
    // The environment is read from state again because reset replaces the envs object; a reference
    // kept from before would still show 2.
    expect(counter(state.envs.production).n).toBe(0)
  })

  it('reset also clears clock, faults, log, WeChat codes and created users', () => {
    const state = new ServerState()
    state.clockOffsetMs = 5000
    // With remaining null the fault is never counted down, so only a clearing step such as reset
    // removes it.
    state.faults.set('production:login', { code: 'E', remaining: null })
    state.record({
      time: '',
      env: 'production',
      method: 'GET',
      url: '/',
      key: null,
      headers: {},
      query: {},
      body: null,
    })
    state.wechatCodes.set('c', { openid: 'o', unionid: 'u' })
    createUser(state.envs.production, '13611112222')
    state.reset()
    expect([state.clockOffsetMs, state.faults.size, state.log.length, state.wechatCodes.size]).toEqual([
      0, 0, 0, 0,
    ])
    expect(state.envs.production.users.size).toBe(fixtures.users.length)
  })

  it('takeFault counts down `times`', () => {
    const state = new ServerState()
    state.faults.set('test:login', { code: 'E', remaining: 2 })
    // Remaining goes from 2 to 1 here. The next matching call brings it to 0, which deletes the
    // entry but still returns the fault; the one after finds nothing.
    expect(state.takeFault('test', 'login')?.code).toBe('E')
    // The environment is part of the key, so this miss uses up none of the two calls.
    expect(state.takeFault('production', 'login')).toBeUndefined()
    expect(state.takeFault('test', 'login')?.code).toBe('E')
    expect(state.takeFault('test', 'login')).toBeUndefined()
  })
})
