/*
 * Feeds markup to `sanitizeRichText`, parses the result again and checks which elements,
 * attributes and styles are left; a last test does the same through the mounted component. The
 * cases pair what must survive with what must go, so that neither letting everything through nor
 * dropping everything would pass. Before any of them runs, the `nodeName` getter of the test DOM
 * is adapted, and it stays so for the rest of the run.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText, { sanitizeRichText } from './RichText.vue'

// happy-dom answers an element's name only from Element's own getter, while DOMPurify reads
// Node's; without this every element would read as nameless and be dropped.
beforeAll(() => {
  const base = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')
  // Does nothing where Node's own getter already gives the right name, so the patch goes idle once
  // the test DOM answers by itself.
  if (!base?.get || base.get.call(document.createElement('p')) === 'P') return
  const baseGet = base.get
  Object.defineProperty(Node.prototype, 'nodeName', {
    configurable: true,
    get(this: Node) {
      // Climbs from the node's own prototype and takes the first `nodeName` getter it meets. It
      // has to stop before `Node.prototype`, where this very getter now sits and would call itself
      // without end.
      for (let o = Object.getPrototypeOf(this); o && o !== Node.prototype; o = Object.getPrototypeOf(o)) {
        const own = Object.getOwnPropertyDescriptor(o, 'nodeName')
        if (own?.get) return own.get.call(this)
      }
      // Nodes with no getter of their own on the way up get the answer of the original one, which
      // was saved before being replaced.
      return baseGet.call(this)
    },
  })
})

/**
 * Reads the result as a tree, so the tests do not depend on the order or quoting of attributes in
 * the string.
 */
function parse(html: string): HTMLElement {
  const div = document.createElement('div')
  div.innerHTML = html
  return div
}

describe('sanitizeRichText', () => {
  it.each([
    ['a paragraph', '<p>用户协议</p>', 'p', '用户协议'],
    ['bold and italic text', '<p><strong>重要</strong><em>提示</em></p>', 'strong', '重要'],
    ['a list', '<ul><li>第一条</li></ul>', 'li', '第一条'],
    ['a heading', '<h2>第一章</h2>', 'h2', '第一章'],
  ])('keeps %s', (_name, html, selector, text) => {
    expect(parse(sanitizeRichText(html)).querySelector(selector)?.textContent).toBe(text)
  })

  it('keeps images with their address and size', () => {
    const out = parse(sanitizeRichText('<p>图<img src="/img/article/a.png" width="300" alt="示意"></p>'))
    const img = out.querySelector('img')
    expect(img?.getAttribute('src')).toBe('/img/article/a.png')
    expect(img?.getAttribute('width')).toBe('300')
  })

  it.each([
    ['a script element', '<p>正文</p><script>window.hacked = 1</script>', 'script'],
    ['an iframe', '<iframe srcdoc="&lt;script&gt;alert(1)&lt;/script&gt;"></iframe><p>正文</p>', 'iframe'],
    ['an object', '<object data="x.swf"></object><p>正文</p>', 'object'],
    ['an embed', '<embed src="x.swf"><p>正文</p>', 'embed'],
    ['a form', '<form action="https://evil.example/">登录</form><p>正文</p>', 'form'],
    ['a password field', '<p>正文<input type="password" name="pwd"></p>', 'input'],
    ['a style element', '<style>body { display: none }</style><p>正文</p>', 'style'],
    ['an svg with a script', '<p>正文</p><svg><script>alert(1)</script></svg>', 'svg, script'],
  ])('drops %s', (_name, html, selector) => {
    const out = parse(sanitizeRichText(html))
    expect(out.querySelector(selector)).toBeNull()
    // The neighbouring text must remain, so dropping the whole input would not pass.
    expect(out.textContent).toContain('正文')
  })

  it.each([
    ['onerror on an image', '<img src="x.png" onerror="alert(1)">', 'img', 'onerror'],
    ['onclick on a paragraph', '<p onclick="alert(1)">正文</p>', 'p', 'onclick'],
    ['onload on a body-like tag', '<div onload="alert(1)">正文</div>', 'div', 'onload'],
    ['a javascript: link', '<a href="javascript:alert(1)">点我</a>', 'a', 'href'],
    ['a javascript: link in mixed case and blanks', '<a href=" JaVaScRiPt:alert(1)">点我</a>', 'a', 'href'],
    ['a javascript: image source', '<img src="javascript:alert(1)">', 'img', 'src'],
  ])('drops %s', (_name, html, selector, attribute) => {
    const el = parse(sanitizeRichText(html)).querySelector(selector)
    // The element itself has to stay; only the named attribute may go.
    expect(el).not.toBeNull()
    expect(el?.hasAttribute(attribute)).toBe(false)
  })

  it('lets inline styles colour text but not lift it over the app', () => {
    const out = parse(
      sanitizeRichText('<p style="color: red; position: fixed; z-index: 99999; top: 0">红字</p>'),
    )
    // A style attribute removed as a whole reads as an empty text and fails the check for `color`,
    // so the declarations must be filtered one by one.
    const style = out.querySelector('p')?.getAttribute('style') ?? ''
    expect(style).toContain('color')
    expect(style).not.toContain('position')
    expect(style).not.toContain('z-index')
  })

  it('opens web links outside the app, without handing over the app', () => {
    const a = parse(sanitizeRichText('<a href="https://example.com/rule">规则</a>')).querySelector('a')
    expect(a?.getAttribute('href')).toBe('https://example.com/rule')
    expect(a?.getAttribute('target')).toBe('_blank')
    // `noopener` denies the opened page a handle on this window, and `noreferrer` withholds the
    // address it was opened from.
    expect(a?.getAttribute('rel')).toBe('noopener noreferrer')
  })

  it('turns blanks of the text, never of the markup, into non-breaking spaces', () => {
    const out = parse(
      sanitizeRichText('<p class="a b">甲  乙 <img src="x.png" alt="示 意"></p>', { nbsp: true }),
    )
    // The two blanks between 甲 and 乙 and the one before the image each become a non-breaking
    // space, three in all, while those in `class` and `alt` stay ordinary.
    expect(out.querySelector('p')?.textContent).toBe('甲\u00a0\u00a0乙\u00a0')
    expect(out.querySelector('p')?.className).toBe('a b')
    expect(out.querySelector('img')?.getAttribute('alt')).toBe('示 意')
  })

  it('classes the cleaned paragraphs and images only, whatever the text pretends to be', () => {
    // Tempts an implementation that works on the string: `<pre` begins like `<p`, and the span
    // holds an escaped `<p` that is mere text. Neither may receive the paragraph class.
    const html = '<pre>码</pre><p>甲</p><img src="x.png" onerror="alert(1)"><span>&lt;p 乙</span>'
    const out = parse(sanitizeRichText(html, { classes: { p: '_p', img: '_img' } }))
    expect(out.querySelector('pre')?.className).toBe('')
    expect(out.querySelector('p')?.className).toBe('_p')
    expect(out.querySelector('img')?.className).toBe('_img')
    expect(out.querySelector('img')?.hasAttribute('onerror')).toBe(false)
    expect(out.querySelector('span')?.textContent).toBe('<p 乙')
  })

  // Missing content must give an empty string and not the words "null" or "undefined".
  it.each([[''], [null], [undefined]])('gives nothing for %j', (html) => {
    expect(sanitizeRichText(html)).toBe('')
  })
})

describe('RichText', () => {
  // Goes through the mounted component, so it fails if `content` is drawn without passing the
  // filter, even when the function alone works.
  it('draws the sanitised HTML, never the raw one', () => {
    const w = mount(RichText, {
      props: { content: '<p onclick="alert(1)">正文</p><script>alert(2)</script><img src="a.png">' },
    })
    expect(w.find('p').text()).toBe('正文')
    expect(w.find('p').attributes('onclick')).toBeUndefined()
    expect(w.find('script').exists()).toBe(false)
    expect(w.find('img').attributes('src')).toBe('a.png')
  })
})
