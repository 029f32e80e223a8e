/*
 * Mounts the badge with a range of values to pin down when a bubble is drawn and which text it
 * carries, then checks how its inline style is put together.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AppBadge from './AppBadge.vue'

describe('AppBadge', () => {
  it.each([
    { value: 0, shown: null },
    { value: '', shown: null },
    { value: 5, shown: '5' },
    { value: '12', shown: '12' },
    { value: 99, shown: '99' },
    { value: 100, shown: '99+' },
    { value: -1, shown: '' },
  ])('value $value', ({ value, shown }) => {
    const w = mount(AppBadge, { props: { value } })
    const bubble = w.find('.app-badge')
    // In the table null stands for no bubble at all, while '' stands for a bubble without text, as
    // -1 gives.
    expect(bubble.exists()).toBe(shown !== null)
    if (shown !== null) expect(bubble.text()).toBe(shown)
  })

  it('applies the offset and then the injected style', () => {
    const w = mount(AppBadge, {
      props: { value: 3, offset: ['10px', '-5px'], bgColor: '#000', injectStyle: { background: '#123456' } },
    })
    const style = (w.find('.app-badge').element as HTMLElement).style
    expect(style.transform).toBe('translate(10px, -5px)')
    // Both bgColor and injectStyle set a background, so finding #123456 proves that the injected
    // one wins over #000.
    expect(style.background).toContain('#123456')
  })
})
