/*
 * Checks the icon names in the source tree as plain text, then the markup of one mounted icon. The
 * first test collects names from the sources by regular expression and looks each up among the
 * sprite's symbol ids, so a name without a drawing fails with the file that uses it. The second
 * mounts the component with different attributes and reads what it renders.
 */
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AppIcon from './AppIcon'

const SRC = join(__dirname, '../..')

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory()
      ? sources(join(dir, e.name))
      : /\.(vue|ts)$/.test(e.name) && !e.name.endsWith('.test.ts')
        ? [join(dir, e.name)]
        : [],
  )
}

/** Every glyph a template or a table names: literal names, both sides of a choice, `icon__` classes. */
function namesUsed(): Map<string, string> {
  const used = new Map<string, string>()
  for (const file of sources(SRC)) {
    const text = readFileSync(file, 'utf8')
    for (const tag of text.match(/<AppIcon\b[^>]*>/g) ?? []) {
      // The leading `\s` keeps `:name="..."` from matching here; bound names are read below.
      const literal = /\sname="([^"]+)"/.exec(tag)
      if (literal) used.set(literal[1]!, file)
      const bound = /:name="([^"]+)"/.exec(tag)
      // Takes each quoted word of the expression: `:name="open ? 'up' : 'down'"` adds both `up`
      // and `down`.
      for (const [, name] of bound?.[1]!.matchAll(/'([a-z-]+)'/g) ?? []) used.set(name!, file)
    }
    for (const [, name] of text.matchAll(/'icon__([a-z-]+)'/g)) used.set(name!, file)
  }
  return used
}

describe('icons', () => {
  it('draws every glyph the app names from the sprite the page carries', () => {
    const sprite = readFileSync(join(SRC, 'static/iconfont/icons.svg'), 'utf8')
    const symbols = new Set([...sprite.matchAll(/<symbol id="icon-([a-z-]+)"/g)].map((m) => m[1]))
    const used = namesUsed()
    // If the patterns stopped matching, `missing` would be empty and the test would pass; this
    // floor prevents that.
    expect(used.size).toBeGreaterThan(20)
    const missing = [...used]
      .filter(([name]) => !symbols.has(name))
      .map(([name, file]) => `${name} (${file})`)
    expect(missing).toEqual([])
  })

  it.each([
    ['a decoration', {}, 'true'],
    ['a button', { role: 'button', 'aria-label': '关闭' }, null],
    ['a named picture', { 'aria-label': '5星' }, null],
  ])('%s: hidden from screen readers: %s', (_case, attrs, hidden) => {
    const svg = mount(AppIcon, { props: { name: 'close' }, attrs }).element as SVGElement
    expect(svg.getAttribute('class')).toBe('app-icon icon__close')
    expect(svg.querySelector('use')!.getAttribute('href')).toBe('#icon-close')
    expect(svg.getAttribute('aria-hidden')).toBe(hidden)
  })
})
