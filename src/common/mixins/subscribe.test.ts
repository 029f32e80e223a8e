/*
 * Pins how the subscribe mixin turns kept WeChat settings and fresh consent answers into resolved
 * or rejected promises. Cases first load the platform's answer through wechatControls, then call a
 * method on a newly mounted component and compare the settled outcome. Resolutions and rejections
 * are both folded into plain values, so one table can hold the two kinds. The controls are shared
 * by the tests in this file, hence the reset after each one.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { config } from '@/config'
import { wechatControls } from '@/platform/testing'
import { subscribe } from './subscribe'

/**
 * Platform answers are keyed by template identifier while results name types, so the tables need
 * this map to write the first and plain names for the second.
 */
const ids = config.subscribeTemplates

/**
 * The mixin's methods are reached through an instance, so a bare component is mounted just to
 * carry them.
 */
function host() {
  return mount(defineComponent({ mixins: [subscribe], render: () => h('div') })).vm
}

/** Settles a promise into a record of which way it went. */
function outcome(p: Promise<unknown>) {
  // Both handlers go to one then, and the wrapping key differs, so a case that settles the wrong
  // way fails the comparison instead of passing on an equal payload.
  return p.then(
    (value) => ({ resolved: value }),
    (reason: unknown) => ({ rejected: reason }),
  )
}

afterEach(() => wechatControls.reset())

describe('getSubscribeSetting', () => {
  // With nothing kept, the expected result has no keepAccept or keepReject at all: toEqual tells a
  // missing list from an empty one. An undefined types argument brings in the method's default
  // list.
  it.each([
    [
      'the reading fails',
      { fail: true },
      'seckillStart',
      { rejected: { error: { errMsg: expect.any(String) } } },
    ],
    [
      'the main switch is off',
      { mainSwitch: false, items: { [ids.seckillStart]: 'accept' } },
      'seckillStart',
      { rejected: { switch: 'off' } },
    ],
    [
      'nothing is kept yet',
      {},
      'seckillStart',
      { resolved: { switch: 'on', unsubscribed: ['seckillStart'] } },
    ],
    [
      'nothing is kept yet, default types',
      {},
      undefined,
      { resolved: { switch: 'on', unsubscribed: ['addShop', 'coupon', 'afterSale'] } },
    ],
    [
      '"ban" kept (only "reject" counts as a kept refusal)',
      { items: { [ids.seckillStart]: 'ban' } },
      'seckillStart',
      { resolved: { switch: 'on', keepAccept: ['seckillStart'], keepReject: [], unsubscribed: [] } },
    ],
    [
      'one of the defaults kept refused',
      { items: { [ids.addShop]: 'reject', [ids.coupon]: 'accept' } },
      undefined,
      {
        rejected: {
          switch: 'on',
          keepAccept: ['coupon'],
          keepReject: ['addShop'],
          unsubscribed: ['afterSale'],
        },
      },
    ],
    [
      'types out of order and unknown ones',
      { items: { [ids.addShop]: 'accept', [ids.afterSale]: 'filter' } },
      ['afterSale', 'nope', 'addShop', 'coupon'],
      {
        resolved: {
          switch: 'on',
          keepAccept: ['addShop', 'afterSale'],
          keepReject: [],
          unsubscribed: ['coupon'],
        },
      },
    ],
  ])('when %s', async (_name, settings, types, expected) => {
    wechatControls.setSubscribeSettings(settings)
    expect(await outcome(host().getSubscribeSetting(types))).toEqual(expected)
  })
})

describe('subscribeMessage', () => {
  // A refusal of a single template carries only rejects and a consent only accepts. A missing
  // answer counts as a refusal here, unlike in the table for several templates.
  it.each([
    ['accept', { resolved: { status: 'accept', accepts: ['addBalance'] } }],
    ['ban', { rejected: { status: 'reject', rejects: ['addBalance'] } }],
    ['reject', { rejected: { status: 'reject', rejects: ['addBalance'] } }],
    ['filter', { rejected: { status: 'reject', rejects: ['addBalance'] } }],
    [undefined, { rejected: { status: 'reject', rejects: ['addBalance'] } }],
  ])('one template answered %s', async (answer, expected) => {
    // An undefined row stands for a reply that does not mention the template, not for a key
    // holding undefined.
    wechatControls.setSubscribeAnswer(answer === undefined ? {} : { [ids.addBalance]: answer })
    expect(await outcome(host().subscribeMessage('addBalance'))).toEqual(expected)
    expect(wechatControls.lastSubscribeRequest()).toEqual([ids.addBalance])
  })

  // With several templates an unanswered one appears in neither list. When none is answered the
  // promise still resolves, with both lists empty, so the accept status alone does not prove that
  // anything was accepted.
  it.each([
    [
      'an accept and no answer',
      ['addShop', 'coupon'],
      { [ids.addShop]: 'accept' },
      { resolved: { status: 'accept', accepts: ['addShop'], rejects: [] } },
    ],
    [
      'the defaults, one filtered',
      undefined,
      { [ids.addShop]: 'accept', [ids.coupon]: 'filter', [ids.afterSale]: 'accept' },
      { rejected: { status: 'reject', accepts: ['addShop', 'afterSale'], rejects: ['coupon'] } },
    ],
    [
      'no answer at all',
      ['addShop', 'coupon'],
      {},
      { resolved: { status: 'accept', accepts: [], rejects: [] } },
    ],
  ])('several templates: %s', async (_name, types, answers, expected) => {
    wechatControls.setSubscribeAnswer(answers)
    expect(await outcome(host().subscribeMessage(types))).toEqual(expected)
  })

  it('asks for the known templates in table order', async () => {
    await host().subscribeMessage(['seckillStart', 'nope', 'addShop'])
    // The unknown name is dropped, and addShop comes first although it was passed last.
    expect(wechatControls.lastSubscribeRequest()).toEqual([ids.addShop, ids.seckillStart])
  })

  it('passes the platform error on when the request fails', async () => {
    wechatControls.setSubscribeAnswer('fail')
    // The platform's error arrives bare here, while getSubscribeSetting wraps its own under an
    // error key.
    expect(await outcome(host().subscribeMessage())).toEqual({ rejected: { errMsg: expect.any(String) } })
  })
})
