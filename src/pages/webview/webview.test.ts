/*
 * Mounts the page with stubbed child components, passes a query to its `onLoad` hook and inspects
 * what it renders: a sandboxed iframe or the refusal text.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { callPageHook } from '@/platform/testing'
import WebviewPage, { REFUSED_TEXT } from './webview.vue'

function open(query: Record<string, string>) {
  const w = mount(WebviewPage, {
    global: { stubs: { AppNav: true, AppNodata: { props: ['text'], template: '<p>{{ text }}</p>' } } },
  })
  // Mounting does not deliver the query, so the hook is called by hand; callers wait a tick before
  // reading the DOM.
  callPageHook(w.vm, 'onLoad', query)
  return w
}

describe('web page', () => {
  it('frames a decoded web address in a sandbox without the app origin', async () => {
    const w = open({ url: encodeURIComponent('https://example.com/a?x=1&y=2') })
    await w.vm.$nextTick()
    const frame = w.find('iframe')
    expect(frame.attributes('src')).toBe('https://example.com/a?x=1&y=2')
    // With this token the framed page would keep its real origin instead of an opaque one.
    expect(frame.attributes('sandbox')).not.toContain('allow-same-origin')
  })

  it.each([['javascript%3Aalert(1)'], ['data%3Atext%2Fhtml%2Chi'], ['']])(
    'never loads %s and says so',
    async (url) => {
      const w = open({ url })
      await w.vm.$nextTick()
      expect(w.find('iframe').exists()).toBe(false)
      expect(w.text()).toContain(REFUSED_TEXT)
    },
  )
})
