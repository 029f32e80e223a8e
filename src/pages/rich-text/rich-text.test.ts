// Two small stubs stand in for the shell and the rich text.
/* eslint-disable vue/one-component-per-file */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { callPageHook } from '@/platform/testing'
import { createChannelPair, type PageChannel } from '@/platform/channel'
import RichTextPage from './rich-text.vue'

/**
 * Only these two requests exist here, and the tests check that a page load uses at most the one it
 * needs.
 */
const http = {
  getArticle: vi.fn(),
  getHelpDetail: vi.fn(),
}

/**
 * Declares only `title` as a prop. `loading` therefore falls through to the root div as an
 * attribute, where the overlay test reads it; declaring it as a prop would remove it from there.
 */
const ShellStub = defineComponent({
  props: { title: { type: String, default: '' } },
  setup(props, { slots }) {
    return () => h('div', [h('h1', props.title), slots.default?.()])
  },
})
/**
 * Renders the content as plain text, so the tests can compare the markup as a string, tags
 * included.
 */
const RichTextStub = defineComponent({
  props: { content: { type: String, default: '' } },
  setup: (props) => () => h('article', props.content),
})

let opener: PageChannel

/**
 * Each call makes a new channel pair: the page gets the `opened` end, and the test keeps the other
 * in `opener` to send events as the page before it would.
 */
function open(query: Record<string, string>) {
  const pair = createChannelPair()
  opener = pair.opener
  const w = mount(RichTextPage, {
    global: {
      stubs: { AppPage: ShellStub, RichText: RichTextStub },
      mocks: { $http: http, getOpenerEventChannel: () => pair.opened },
    },
  })
  callPageHook(w.vm, 'onLoad', query)
  return w
}

/**
 * `callPageHook` returns a list of results, and the share data is its first entry.
 */
const share = (w: ReturnType<typeof open>) => callPageHook(w.vm, 'onShareAppMessage')[0]

// The tests also check that a request was not made, so calls left over from an earlier test would
// make them fail.
beforeEach(() => {
  http.getArticle.mockReset()
  http.getHelpDetail.mockReset()
})

describe('rich-text page', () => {
  it.each([
    [
      'an article',
      { article: 'MA220714000003' },
      'getArticle',
      { number: 'MA220714000003' },
      { name: '用户协议', detail: '<p>协议</p>' },
      '?article=MA220714000003',
    ],
    [
      'a help entry',
      { help: '5172038849261104' },
      'getHelpDetail',
      { id: '5172038849261104' },
      { name: '如何下单', content: '<p>步骤</p>' },
      '?help=5172038849261104',
    ],
    [
      'a help entry when both are given',
      { article: 'MA220714000003', help: '5172038849261104' },
      'getHelpDetail',
      { id: '5172038849261104' },
      { name: '如何下单', content: '<p>步骤</p>' },
      '?help=5172038849261104',
    ],
  ] as const)('loads %s', async (_name, query, key, request, reply, shareQuery) => {
    http[key].mockResolvedValue({ code: 'S0000', data: reply })
    // The request that must stay unused. In the row with both ids this is `getArticle`, which
    // shows that `help` wins over `article`.
    const other = key === 'getArticle' ? http.getHelpDetail : http.getArticle
    const w = open({ ...query })
    await flushPromises()
    expect(http[key]).toHaveBeenCalledWith(request)
    expect(other).not.toHaveBeenCalled()
    const title = reply.name
    expect(w.find('h1').text()).toBe(title)
    // The two replies name their body differently: an article has it in `detail`, a help entry in
    // `content`.
    expect(w.find('article').text()).toBe('detail' in reply ? reply.detail : reply.content)
    // The path carries the id that was really loaded, so with both given only `help` is shared.
    expect(share(w)).toEqual({ title, path: `/pages/rich-text/rich-text${shareQuery}` })
  })

  it.each([
    ['an unknown article (failure)', () => Promise.reject({ code: 'A0404', msg: '文章不存在' })],
    ['a reply without data', () => Promise.resolve({ code: 'S0000', data: null })],
    ['a reply with absent fields', () => Promise.resolve({ code: 'S0000', data: {} })],
  ])('shows the empty state, not a blank page, for %s', async (_name, reply) => {
    // The three rows differ in kind: a rejected request, a null `data` and an object without
    // fields. All must end in the same empty state, without an empty article element.
    http.getArticle.mockImplementation(reply)
    const w = open({ article: 'MA000000000000' })
    await flushPromises()
    expect(w.find('h1').text()).toBe('')
    expect(w.find('article').exists()).toBe(false)
    expect(w.find('.app-nodata').text()).toBe('暂无数据～')
  })

  it.each([
    ['an article', { article: 'MA220714000003' }, 'getArticle'],
    ['a help entry', { help: '5172038849261104' }, 'getHelpDetail'],
  ] as const)('shows the loading overlay while %s is on its way', async (_name, query, key) => {
    let answer: (reply: unknown) => void = () => undefined
    // A promise runs its executor at once, so `answer` is already the real resolver before the
    // page is opened.
    http[key].mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const w = open({ ...query })
    // Lets everything else settle; only the held reply is still open when the attribute is read.
    await flushPromises()
    expect(w.attributes('loading')).toBe('true')
    // Carries both `detail` and `content`, so one reply serves the article row and the help row.
    answer({ code: 'S0000', data: { name: '标题', detail: '正文', content: '正文' } })
    await flushPromises()
    expect(w.attributes('loading')).toBe('false')
  })

  it('without a query takes the help entry from its opener, once', async () => {
    const w = open({})
    expect(w.find('h1').text()).toBe('')
    // Before the entry arrives there is no id, so the shared path has no query.
    expect(share(w)).toEqual({ title: '', path: '/pages/rich-text/rich-text' })
    opener.emit('helpDetail', { id: '5172038849261104', title: '如何下单', content: '<p>步骤</p>' })
    // A second event with other data; the title and body checked below must still be those of the
    // first.
    opener.emit('helpDetail', { id: '9', title: '别的', content: '别的' })
    await flushPromises()
    expect(w.find('h1').text()).toBe('如何下单')
    expect(w.find('article').text()).toBe('<p>步骤</p>')
    // The id from the event goes into the path, so whoever opens the shared page can load the
    // entry by request, without an opener.
    expect(share(w)).toEqual({ title: '如何下单', path: '/pages/rich-text/rich-text?help=5172038849261104' })
    expect(http.getArticle).not.toHaveBeenCalled()
    expect(http.getHelpDetail).not.toHaveBeenCalled()
  })

  it('takes a help entry sent before it listened', async () => {
    // Built by hand and not through `open`, which mounts the page at once: here the event has to
    // be sent before the page exists, and the channel must keep it until the page listens.
    const pair = createChannelPair()
    pair.opener.emit('helpDetail', { id: '7', title: '配送', content: '说明' })
    const w = mount(RichTextPage, {
      global: {
        stubs: { AppPage: ShellStub, RichText: RichTextStub },
        mocks: { $http: http, getOpenerEventChannel: () => pair.opened },
      },
    })
    callPageHook(w.vm, 'onLoad', {})
    await flushPromises()
    expect(w.find('h1').text()).toBe('配送')
  })
})
