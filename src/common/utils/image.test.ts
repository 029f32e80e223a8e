/*
 * Checks that an image name is appended unchanged to the configured base and the app's folder.
 */
import { describe, expect, it } from 'vitest'
import { config } from '@/config'
import { prefixImg } from './image'

describe('prefixImg', () => {
  it('puts the name below shop-app/ on the image base', () => {
    expect(prefixImg('order/icon-pay-balance.230508.png')).toBe(
      `${config.imageBaseUrl}shop-app/order/icon-pay-balance.230508.png`,
    )
  })
})
