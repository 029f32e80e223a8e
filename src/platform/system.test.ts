/*
 * Checks that rpx conversion and the reported window height follow a resize, with the column
 * capped at 480 px.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { getSystemInfoSync, rpxToPx } from './system'

const setViewport = (width: number, height: number) =>
  window.happyDOM.setViewport({
    width,
    height,
  })

describe('the column size', () => {
  afterEach(() => setViewport(375, 812))

  it.each([
    // width, height, 750 rpx in px, window height
    [375, 812, 375, 812],
    [320, 568, 320, 568],
    // wider screens draw a centred column
    [1024, 768, 480, 768],
  ])('follows the window after a resize to %i×%i', (width, height, full, windowHeight) => {
    // Fills the cached viewport first; otherwise the reads below would be fresh and a stale cache
    // would go unnoticed.
    rpxToPx(1)
    setViewport(width, height)
    expect(rpxToPx(750)).toBe(full)
    expect(getSystemInfoSync().windowHeight).toBe(windowHeight)
  })
})
