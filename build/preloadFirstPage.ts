import type { Plugin } from 'vite'
import { FIRST_PAGE_META } from '../src/firstPageFiles.ts'
import { chunksOf, firstScreenOf } from './bundle'

/**
 * The first page is loaded on demand like every page, so its chunk would only be asked for
 * once the entry has run. The page lists the first page's chunks and style sheets (those its
 * own scripts do not already load) for the prelude, which asks for them
 * (`fetchFirstPageFiles`) while the entry still comes down.
 */
export function preloadFirstPage(source: string): Plugin {
  return {
    name: 'quillam-preload-first-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunks = chunksOf(ctx)
        const screen = firstScreenOf(chunks, source)
        if (!screen) return []
        const byName = new Map(chunks.map((c) => [c.fileName, c]))
        const files: string[] = []
        for (const name of screen.page) {
          if (screen.loaded.has(name)) continue
          files.push(name, ...(byName.get(name)?.viteMetadata?.importedCss ?? []))
        }
        return [
          {
            tag: 'meta',
            attrs: { name: FIRST_PAGE_META, content: files.map((f) => './' + f).join(' ') },
            injectTo: 'head',
          },
        ]
      },
    },
  }
}
