/*
 * Checks that fetchAfterEntry turns the page's meta list into link elements in the head. Each test
 * starts from an empty head, adds a list if it needs one, and compares the links as short texts.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { AFTER_ENTRY_META, fetchAfterEntry } from './afterEntry'

/**
 * Reads the href attribute as written, since the property would give a resolved address.
 */
const links = () =>
  [...document.head.querySelectorAll('link')].map(
    (l) => `${l.rel}${l.getAttribute('as') ? ':' + l.getAttribute('as') : ''} ${l.getAttribute('href')}`,
  )

function list(content: string) {
  const meta = document.createElement('meta')
  meta.name = AFTER_ENTRY_META
  meta.content = content
  document.head.append(meta)
}

beforeEach(() => {
  document.head.innerHTML = ''
})

describe('fetchAfterEntry', () => {
  it('asks for the listed scripts and style sheets, the sheets without applying them', () => {
    // The double space checks that empty pieces between names are dropped.
    list('./assets/home-b2.js ./assets/home-c3.css  ./assets/cards-d4.js')
    fetchAfterEntry()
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
    fetchAfterEntry()
    // The first call removed the meta element, so this one finds no list.
    fetchAfterEntry()
    expect(links()).toEqual(['modulepreload ./assets/home-b2.js'])
  })

  it('does nothing in a page without the list', () => {
    fetchAfterEntry()
    expect(links()).toEqual([])
  })
})
