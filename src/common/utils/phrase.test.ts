/*
 * Checks which runs of a short text are kept on one line, and that the parts joined again give the
 * input, blanks included.
 */
import { describe, expect, it } from 'vitest'
import { phraseParts } from './phrase'

const kept = (text: string) =>
  phraseParts(text)
    .filter((p) => p.whole)
    .map((p) => p.text)

describe('phraseParts', () => {
  // A Chinese character joins a run only straight after a digit, a slash or "×", with one "装"
  // allowed behind it. So "10斤装" is one run, while in "5L桶" the run ends at the letter.
  it.each([
    ['鲜香菇 2.5kg/箱', ['2.5kg/箱']],
    ['金针菇 150g×3包', ['150g×3包']],
    ['海天金标生抽 1.28L×6瓶', ['1.28L×6瓶']],
    ['土豆 10斤装', ['10斤装']],
    ['新疆哈密瓜 约2kg', ['2kg']],
    ['鲁花压榨一级花生油 900ml', ['900ml']],
    ['Quillam 新人礼', ['Quillam']],
    // a Latin word takes no Chinese character after it
    ['5L桶', ['5L']],
    ['上海青', []],
    ['', []],
  ])('%s keeps %j whole', (text, whole) => {
    expect(kept(text)).toEqual(whole)
  })

  it.each(['鲜香菇 2.5kg/箱', ' 金针菇 150g×3包 ', '约2kg/个装', 'A'])(
    '%j is cut without losing a character',
    (text) => {
      expect(
        phraseParts(text)
          .map((p) => p.text)
          .join(''),
      ).toBe(text)
    },
  )
})
