/*
 * Checks colour parsing, the contrast ratio and the text colour chosen from them, unreadable input
 * included.
 */
import { describe, expect, it } from 'vitest'
import { contrastRatio, parseColour, textColourOn } from './colour'

describe('parseColour', () => {
  it.each([
    ['#FF5A00', [255, 90, 0]],
    ['#0b6', [0, 187, 102]],
    [' rgb(3, 205, 142) ', [3, 205, 142]],
    ['rgba(0, 0, 0, 0.5)', [0, 0, 0]],
    ['rgb(256, 0, 0)', null],
    ['red', null],
    ['#12345', null],
    ['', null],
    [null, null],
  ])('%s → %j', (text, expected) => {
    expect(parseColour(text)).toEqual(expected)
  })
})

describe('contrastRatio', () => {
  // Grey #777777 on white falls just below the 4.5 threshold; an unreadable colour gives the
  // lowest ratio.
  it.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#ffffff', 1],
    ['#777777', '#ffffff', 4.48],
    ['nonsense', '#ffffff', 1],
  ])('%s on %s → %s', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2)
  })
})

describe('textColourOn', () => {
  // On #FF5A00 the dark text reaches about 4.04 against 3.13 for white, wins but misses 4.5, and
  // so becomes black. On #00B26A it reaches about 4.56 and stays.
  it.each([
    // the seed's hot and new tags: dark text reads better on both, on the orange only in black
    ['#FF5A00', '#000000'],
    ['#00B26A', '#333333'],
    ['#c00000', '#ffffff'],
    ['#1a3a8a', '#ffffff'],
    ['#ffe600', '#333333'],
    ['', '#ffffff'],
    [undefined, '#ffffff'],
  ])('on %s → %s', (fill, text) => {
    expect(textColourOn(fill)).toBe(text)
  })
})
