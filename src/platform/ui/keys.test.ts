/*
 * Checks which key presses count as a tap on a control drawn as a span or picture, and that the
 * window listener turns such a press into one click. The table passes hand-built events straight
 * to `activatesOnKey`, while the last two tests dispatch events that bubble up to the listener.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { activatesOnKey, listenForControlKeys } from './keys'

function keyOn(html: string, key: string) {
  document.body.innerHTML = html
  const target = document.body.firstElementChild as HTMLElement
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true })
  // The event is never dispatched, so its `target` would be null; an own property supplies it.
  Object.defineProperty(event, 'target', { value: target })
  return { target, event }
}

describe('controls drawn as spans', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  // The native button and field rows carry an activating role yet expect false, because native
  // elements are ruled out before the role is looked at.
  it.each([
    ['Enter on a span button', '<span role="button">加入购物车</span>', 'Enter', true],
    ['Space on a tab', '<div role="tab">热销商品</div>', ' ', true],
    ['Enter on a checkbox', '<span role="checkbox" aria-checked="false"></span>', 'Enter', true],
    ['Enter on a disabled span button', '<span role="button" aria-disabled="true"></span>', 'Enter', false],
    ['Enter on a native button', '<button role="tab">首页</button>', 'Enter', false],
    ['Enter on a field', '<input role="button">', 'Enter', false],
    ['a letter on a span button', '<span role="button"></span>', 'a', false],
    ['Enter on plain text', '<span>文字</span>', 'Enter', false],
    ['Enter on an icon button', '<svg role="button" aria-label="关闭"></svg>', 'Enter', true],
  ])('%s: acts %s', (_case, html, key, acts) => {
    expect(activatesOnKey(keyOn(html, key).event)).toBe(acts)
  })

  it('taps the control once and keeps the key from scrolling the page', () => {
    const stop = listenForControlKeys()
    document.body.innerHTML = '<span role="button">减少</span>'
    const span = document.body.firstElementChild as HTMLElement
    const tapped = vi.fn()
    span.addEventListener('click', tapped)
    const event = new KeyboardEvent('keydown', { key: ' ', bubbles: true, cancelable: true })
    span.dispatchEvent(event)
    stop()
    // This second press comes after `stop()`, so a listener still attached would raise the count
    // to 2.
    span.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true, cancelable: true }))
    expect(tapped).toHaveBeenCalledTimes(1)
    expect(event.defaultPrevented).toBe(true)
  })

  it('taps an icon drawn as SVG, which has no click() of its own', () => {
    const stop = listenForControlKeys()
    document.body.innerHTML = '<svg role="button" aria-label="关闭"></svg>'
    const icon = document.body.firstElementChild!
    const tapped = vi.fn()
    icon.addEventListener('click', tapped)
    // The press has to bubble, since the listener sits on `window` and not on the icon.
    icon.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }))
    stop()
    expect(tapped).toHaveBeenCalledTimes(1)
  })
})
