/*
 * Checks which module bodies count as pure re-exports, using Vite's own parser so that the
 * statement types are those the plugin meets in a build.
 */
import { describe, expect, it } from 'vitest'
import { parseAst } from 'vite'
import { onlyReexports } from './reexportsOnly'

const judged = (code: string) => onlyReexports(parseAst(code).body as { type: string; source?: unknown }[])

describe('onlyReexports', () => {
  // An empty module is refused, and so is one statement of another kind beside valid re-exports: a
  // bare import, a local export without a source, a declaration or a call.
  it.each([
    ["export * from './a'", true],
    ["export { a, b as c } from './a'\nexport * as d from './d'", true],
    ['', false],
    ["import './a.css'\nexport { a } from './a'", false],
    ["import { a } from './a'\nexport { a }", false],
    ["export { a } from './a'\nexport const b = start()", false],
    ["export { a } from './a'\nstart()", false],
  ])('%j: %s', (code, pure) => {
    expect(judged(code)).toBe(pure)
  })
})
