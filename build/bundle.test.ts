/*
 * Runs the two build plugins for the first screen against a small hand-made bundle, without a real
 * build. Each test takes a hook's handler off the plugin object, calls it directly and looks at
 * what comes out: changed chunk code in one case, a meta tag's content in the other. Both depend
 * on the same import graph, where chunks are shared between the scripts, the first page and
 * another page.
 */
import { describe, expect, it } from 'vitest'
import type { HtmlTagDescriptor, IndexHtmlTransformContext, Plugin } from 'vite'
import { compileFirstScreenEagerly, EAGER_COMPILE_HINT } from './compileHints'
import { preloadFirstPage } from './preloadFirstPage'

const PAGE = 'src/pages/home/home.vue'

function chunk(
  fileName: string,
  imports: string[],
  extra: { entry?: string; page?: string; css?: string[] } = {},
) {
  // Holds just the fields the plugins read. An entry has its source file as `facadeModuleId`, as a
  // page does, and a chunk given neither gets null, so a search by source path passes over it.
  return {
    type: 'chunk' as const,
    fileName,
    isEntry: !!extra.entry,
    facadeModuleId: extra.entry ?? extra.page ?? null,
    imports,
    code: `/* ${fileName} */`,
    viteMetadata: { importedCss: new Set(extra.css ?? []) },
  }
}

/** The entry and the prelude share a chunk; the first page and another share the product cards. */
const bundle = () => {
  const list = [
    chunk('index.js', ['shared.js'], { entry: '/app/index.html' }),
    chunk('prelude.js', ['shared.js'], { entry: '/app/src/prelude.ts' }),
    chunk('shared.js', []),
    chunk('home.js', ['shared.js', 'cards.js'], { page: '/app/' + PAGE, css: ['home.css'] }),
    chunk('cards.js', ['price.js'], { css: ['cards.css'] }),
    chunk('price.js', []),
    chunk('cart.js', ['cards.js', 'shared.js'], { page: '/app/src/pages/cart/cart.vue' }),
  ]
  // Keyed by file name, as the bundler keys its output. Every call builds new chunks, because the
  // eager-compile hook rewrites `code` in place.
  return Object.fromEntries(list.map((c) => [c.fileName, c]))
}

/**
 * The plugin types allow a hook to be a bare function or an object; the casts below pick the
 * object form with a callable handler.
 */
type Handler<A extends unknown[], R> = { handler: (...args: A) => R }

describe('the first screen in the build', () => {
  it('marks the chunks of the start and of the first page, and no others, for eager compilation', () => {
    const built = bundle()
    const hook = compileFirstScreenEagerly(PAGE).generateBundle as Handler<[unknown, typeof built], void>
    hook.handler.call({}, {}, built)
    const marked = Object.values(built)
      .filter((c) => c.code.startsWith(EAGER_COMPILE_HINT))
      .map((c) => c.fileName)
    // price.js is reached only through home.js and cards.js, so it proves that imports are
    // followed to any depth. cart.js imports two marked chunks but is itself imported by none of
    // them.
    expect(marked.sort()).toEqual(['cards.js', 'home.js', 'index.js', 'prelude.js', 'price.js', 'shared.js'])
    expect(built['cart.js'].code).toBe('/* cart.js */')
  })

  it("lists the first page's files that the page's own scripts do not load", () => {
    const plugin: Plugin = preloadFirstPage(PAGE)
    const hook = plugin.transformIndexHtml as Handler<
      [string, IndexHtmlTransformContext],
      HtmlTagDescriptor[]
    >
    const [tag] = hook.handler('', { bundle: bundle() } as unknown as IndexHtmlTransformContext)
    // shared.js is absent because both scripts already load it. The rest follow the walk from
    // home.js, each chunk directly before its own style sheets.
    expect(tag.attrs?.content).toBe('./home.js ./home.css ./cards.js ./cards.css ./price.js')
  })
})
