/*
 * Checks three sides of the button through its rendered root element: whether a tap comes out as a
 * click event, when the spinner is drawn, and which inline colours result from type, mode and the
 * two colour props. The table tests mount a fresh button for each row, whereas the spinner test
 * changes the props of one mounted button.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AppButton from './AppButton.vue'

describe('AppButton', () => {
  it.each([
    { disabled: false, loading: false, clicks: 1 },
    { disabled: true, loading: false, clicks: 0 },
    { disabled: false, loading: true, clicks: 0 },
    { disabled: true, loading: true, clicks: 0 },
  ])('disabled $disabled, loading $loading: $clicks click(s) from a tap', ({ disabled, loading, clicks }) => {
    const wrapper = mount(AppButton, { props: { disabled, loading }, slots: { default: '提交' } })
    // dispatched directly: a disabled element would keep a synthetic trigger from reaching it
    wrapper.element.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    // emitted() gives undefined for an event that never fired, so the fallback turns that into a
    // count of 0.
    expect(wrapper.emitted('click') ?? []).toHaveLength(clicks)
    expect(wrapper.element.hasAttribute('disabled')).toBe(disabled || loading)
  })

  it('shows the spinner only while loading', async () => {
    const wrapper = mount(AppButton, { props: { loading: true } })
    expect(wrapper.find('.app-button__spinner').exists()).toBe(true)
    await wrapper.setProps({ loading: false })
    expect(wrapper.find('.app-button__spinner').exists()).toBe(false)
  })

  // In plain mode bgColor drives both text and border, while color replaces just the text: the
  // #abcdef row keeps a #03cd8e border.
  it.each([
    {
      props: { type: 'warning', mode: 'plain' },
      color: '#febc44',
      background: 'transparent',
      border: '#febc44',
    },
    {
      props: { type: 'danger', mode: 'link' },
      color: '#ff1e17',
      background: 'transparent',
      border: 'transparent',
    },
    {
      props: { mode: 'plain', bgColor: '#123456' },
      color: '#123456',
      background: 'transparent',
      border: '#123456',
    },
    {
      props: { mode: 'plain', color: '#abcdef' },
      color: '#abcdef',
      background: 'transparent',
      border: '#03cd8e',
    },
    { props: { type: 'info' }, color: '#fff', background: '#999', border: '' },
    { props: { bgColor: '#123456', color: '#000' }, color: '#000', background: '#123456', border: '' },
  ] as const)('colours of $props', ({ props, color, background, border }) => {
    const style = (mount(AppButton, { props }).element as HTMLElement).style
    // The DOM may rewrite a colour when it is assigned, so the expected values go through a style
    // object too and both sides are compared in the same form. An empty border leaves borderColor
    // unset on this span, which demands the same of the button.
    const expected = document.createElement('span').style
    expected.color = color
    expected.background = background
    expected.borderColor = border
    expect(style.color).toBe(expected.color)
    expect(style.background).toBe(expected.background)
    expect(style.borderColor).toBe(expected.borderColor)
  })

  // Mounted without props, so this also fixes primary as the default type.
  it('fills a primary button with its gradient', () => {
    const style = (mount(AppButton).element as HTMLElement).style
    expect(style.background).toContain('linear-gradient')
    expect(style.background).toContain('#05e298')
  })
})
