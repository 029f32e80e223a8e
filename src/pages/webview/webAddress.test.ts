/*
 * Runs `webPageAddress` over addresses it opens and values it answers with null. The scheme is
 * compared only after decoding, trimming and parsing, so encoded, padded and mixed-case input is
 * covered too.
 */
import { describe, expect, it } from 'vitest'
import { webPageAddress } from './webAddress'

describe('webPageAddress', () => {
  it.each([
    ['https://example.com/a', 'https://example.com/a'],
    ['http://example.com/', 'http://example.com/'],
    ['HTTPS://Example.com/x', 'https://example.com/x'],
    [encodeURIComponent('https://example.com/p?a=1&b=2#top'), 'https://example.com/p?a=1&b=2#top'],
    ['https%3A%2F%2Fexample.com%2Fs%3Fq%3D%E8%8C%B6', 'https://example.com/s?q=%E8%8C%B6'],
  ])('opens %s as %s', (raw, address) => {
    expect(webPageAddress(raw)).toBe(address)
  })

  // `example.com` fails because it is parsed without a base address; `%E0%A4%A` already makes the
  // decoding throw.
  it.each([
    ['javascript:alert(1)'],
    [encodeURIComponent('javascript:alert(document.cookie)')],
    ['  JavaScript:alert(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['file:///etc/passwd'],
    ['blob:https://example.com/1'],
    ['about:blank'],
    ['ftp://example.com/'],
    ['/pages/home/home'],
    ['example.com'],
    ['%E0%A4%A'],
    [''],
    [undefined],
  ])('refuses %s', (raw) => {
    expect(webPageAddress(raw)).toBeNull()
  })
})
