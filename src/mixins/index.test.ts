/*
 * Pins the names the mixins module exports, sorted so that their order there does not matter;
 * adding, removing or renaming a mixin must be matched in this list.
 */
import { describe, expect, it } from 'vitest'
import * as mixins from './index'

describe('the mixins module', () => {
  it('gathers the thirteen mixins, each a set of component options', () => {
    expect(Object.keys(mixins).sort()).toEqual([
      'abcPay',
      'afterSale',
      'appShare',
      'contactService',
      'coupon',
      'expediting',
      'globalMixins',
      'orderOperations',
      'product',
      'resetTabBarBadge',
      'subscribe',
      'updateApp',
      'waitAppLoaded',
    ])
    for (const mixin of Object.values(mixins)) expect(typeof mixin).toBe('object')
  })
})
