/*
 * Checks how a list of files in a meta element turns into preload links in the document head, and
 * when the promise about them settles. Each test appends its own list, starts the fetch and reads
 * the links back from the head. The head is emptied before each test, whereas the module under
 * test keeps its promise from one test to the next.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { FIRST_PAGE_META, fetchFirstPageFiles, firstPageFilesIn } from './firstPageFiles'

/**
 * `getAttribute` gives the address as written; the `href` property would resolve it against the
 * page's address.
 */
const links = () =>
  [...document.head.querySelectorAll('link')].map(
    (l) => `${l.rel}${l.getAttribute('as') ? ':' + l.getAttribute('as') : ''} ${l.getAttribute('href')}`,
  )

function list(content: string) {
  const meta = document.createElement('meta')
  meta.name = FIRST_PAGE_META
  meta.content = content
  document.head.append(meta)
}

beforeEach(() => {
  document.head.innerHTML = ''
})

describe('fetchFirstPageFiles', () => {
  it('asks for the listed scripts and style sheets, the sheets without applying them', () => {
    // The double space checks that a run of spaces yields no empty address.
    list('./assets/home-b2.js ./assets/home-c3.css  ./assets/cards-d4.js')
    fetchFirstPageFiles()
    expect(links()).toEqual([
      'modulepreload ./assets/home-b2.js',
      'preload:style ./assets/home-c3.css',
      'modulepreload ./assets/cards-d4.js',
    ])
    // fetched as the page's loader fetches them, so that it finds them
    expect(document.head.querySelectorAll('link[crossorigin=""]')).toHaveLength(3)
  })

  it('asks once', () => {
    list('./assets/home-b2.js')
    fetchFirstPageFiles()
    // The first call removed the meta element, so this one finds no list and returns.
    fetchFirstPageFiles()
    expect(links()).toEqual(['modulepreload ./assets/home-b2.js'])
  })

  it('does nothing in a page without the list', () => {
    fetchFirstPageFiles()
    expect(links()).toEqual([])
  })

  it('tells when every file has loaded or failed', async () => {
    list('./assets/home-b2.js ./assets/home-c3.css')
    fetchFirstPageFiles()
    let settled = false
    void firstPageFilesIn().then(() => (settled = true))
    const [script, sheet] = document.head.querySelectorAll('link')
    // A failed file counts as finished too, but the style sheet is still outstanding.
    script.dispatchEvent(new Event('error'))
    await Promise.resolve()
    expect(settled).toBe(false)
    sheet.dispatchEvent(new Event('load'))
    // A timer runs after the pending promise callbacks, so the whole chain behind
    // `firstPageFilesIn` has finished by then.
    await new Promise((resolve) => setTimeout(resolve))
    expect(settled).toBe(true)
  })
})
