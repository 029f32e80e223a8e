/*
 * Checks the two steps that decide which chunk a module goes into, on small graphs written by
 * hand, with no build run. The first group feeds module facts to `staticNeeds` and looks at what
 * one importing page ends up needing. The second skips that step and hands `partsOf` a finished
 * map of needs, then compares the whole owner map. Because that comparison is exact, a module
 * missing from the expected object must have been left to the bundler.
 */
import { describe, expect, it } from 'vitest'
import { partsOf, staticNeeds, type ModuleFacts } from './ownChunks'

/**
 * Shorthand for ModuleFacts, where a field left out counts as empty or false. An import is the
 * module's id followed by the names taken from it; `named` maps an exported name to its source
 * module and the name there.
 */
interface Spec {
  imports?: [string, ...string[]][]
  named?: Record<string, [string, string]>
  all?: string[]
  barrel?: boolean
  exports?: string[]
}

/**
 * `barrel` is taken from the spec and not worked out from the exports, so an index must set it
 * itself.
 */
const graph = (specs: Record<string, Spec>) =>
  new Map<string, ModuleFacts>(
    Object.entries(specs).map(([id, s]) => [
      id,
      {
        imports: (s.imports ?? []).map(([dep, ...names]) => ({ id: dep, names })),
        reexports: {
          named: new Map(Object.entries(s.named ?? {}).map(([k, [dep, name]]) => [k, { id: dep, name }])),
          all: s.all ?? [],
        },
        barrel: !!s.barrel,
        exports: s.exports ?? [],
      },
    ]),
  )

// an index that only re-exports, and a module that has code of its own and hands a name on
const MODULES: Record<string, Spec> = {
  index: { barrel: true, all: ['math', 'date'], named: { later: ['runtime', 'later'] } },
  math: { exports: ['round'] },
  date: { exports: ['format'] },
  runtime: { exports: ['install', 'default'], named: { later: ['process', 'later'] }, all: ['files'] },
  process: { exports: ['later'] },
  files: { exports: ['save', 'default'] },
  wrapper: { exports: ['open'], all: ['files'] },
}

describe('what a module needs', () => {
  // Each row gives one import and the modules it should lead to. The last row leaves out
  // `runtime`, since `later` is followed through it to `process`, and `files`, since the index
  // takes only that one name from `runtime`.
  it.each<[string, [string, ...string[]], string[]]>([
    ['a name through an index: only its module', ['index', 'round'], ['math']],
    ['a name an index hands on from a module of code: only its source', ['index', 'later'], ['process']],
    ['a module of code for a name of its own', ['runtime', 'install'], ['runtime']],
    ['a name handed on by `export *`', ['runtime', 'save'], ['files']],
    ['a default export, never handed on by `export *`', ['wrapper', 'default'], ['wrapper']],
    ['the whole index: everything it hands on', ['index', '*'], ['math', 'date', 'process']],
  ])('%s', (_case, imported, needed) => {
    const needs = staticNeeds(graph({ ...MODULES, page: { imports: [imported] } }))
    // Sorted on both sides, because the order in which sources are found is not part of the rule.
    expect([...needs.get('page')!].sort()).toEqual(needed.sort())
  })
})

describe('the start in chunks of its own', () => {
  // `network.ts` is reached from both the prelude and the entry, so it goes to `routes`;
  // `store.ts` is reached from the entry alone and goes to `index`.
  it('splits what the prelude and the entry share from the entry, then each part takes what is left', () => {
    const needs = new Map<string, Set<string>>(
      Object.entries({
        '/app/index.html': ['/app/src/main.ts'],
        '/app/src/prelude.ts': ['/app/src/network.ts'],
        '/app/src/main.ts': ['/app/src/network.ts', '/app/src/store.ts'],
        '/app/src/network.ts': [],
        '/app/src/store.ts': [],
        '/app/src/pages/home/home.vue': ['/app/src/store.ts', '/app/src/cards.ts'],
        '/app/src/cards.ts': ['/app/src/price.ts'],
        '/app/src/price.ts': [],
        '/app/src/feed.vue': ['/app/src/cards.ts', '/app/src/fall.ts'],
        '/app/src/fall.ts': [],
        '/app/src/cart.vue': ['/app/src/other.ts'],
        '/app/src/other.ts': [],
      }).map(([id, deps]) => [id, new Set(deps)]),
    )
    // The order of the parts matters: both need `cards.ts`, and `home` comes first, so it takes
    // that module and `price.ts` behind it, leaving `feed` only `fall.ts`.
    const owner = partsOf(needs, ['/app/index.html', '/app/src/prelude.ts'], 'src/prelude.ts', [
      { name: 'home', source: 'src/pages/home/home.vue' },
      { name: 'feed', source: 'src/feed.vue' },
    ])
    // `main.ts`, the prelude and the two part sources have no owner, nor does `other.ts`, which
    // only the unlisted `cart.vue` needs.
    expect(Object.fromEntries([...owner].map(([id, name]) => [id.replace('/app/src/', ''), name]))).toEqual({
      'network.ts': 'routes',
      'store.ts': 'index',
      'cards.ts': 'home',
      'price.ts': 'home',
      'fall.ts': 'feed',
    })
  })

  it("puts a part's style sheets in the entry's when it asks, and leaves the others' with their part", () => {
    const needs = new Map<string, Set<string>>(
      Object.entries({
        '/app/index.html': ['/app/src/main.ts'],
        '/app/src/main.ts': [],
        '/app/src/home.vue': ['/app/src/home.vue?vue&type=style&index=0&lang.css', '/app/src/cards.ts'],
        '/app/src/home.vue?vue&type=style&index=0&lang.css': [],
        '/app/src/cards.ts': ['/app/src/cards.scss', '/app/src/price.ts'],
        '/app/src/cards.scss': [],
        '/app/src/price.ts': [],
        '/app/src/feed.vue': ['/app/src/cards.ts', '/app/src/feed.vue?vue&type=style&index=0&lang.css'],
        '/app/src/feed.vue?vue&type=style&index=0&lang.css': [],
      }).map(([id, deps]) => [id, new Set(deps)]),
    )
    // No module here matches the prelude's path, so nothing can land in `routes`.
    const owner = partsOf(needs, ['/app/index.html'], 'src/prelude.ts', [
      { name: 'home', source: 'src/home.vue', stylesWithEntry: true },
      { name: 'feed', source: 'src/feed.vue' },
    ])
    // `cards.scss` goes to `index` although `home` reaches it only through `cards.ts`: the flag
    // covers every sheet the part claims, at any depth. The sheet of `feed` stays with its part,
    // which does not set the flag.
    expect(Object.fromEntries([...owner].map(([id, name]) => [id.replace('/app/src/', ''), name]))).toEqual({
      'home.vue?vue&type=style&index=0&lang.css': 'index',
      'cards.ts': 'home',
      'cards.scss': 'index',
      'price.ts': 'home',
      'feed.vue?vue&type=style&index=0&lang.css': 'feed',
    })
  })
})
