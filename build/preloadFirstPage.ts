import type { Plugin } from 'vite'
import { AFTER_ENTRY_META } from '../src/afterEntry.ts'
import { chunksOf, firstScreenOf } from './bundle'

/**
 * The first page is loaded on demand like every page, so its chunk would only be asked for
 * once the entry has run. The page lists the first page's chunks and style sheets (those its
 * own scripts do not already load), and the entry's first module asks for them
 * (`fetchAfterEntry`): they come down while the rest of the entry runs, and do not share the
 * network with the entry itself.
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
            attrs: { name: AFTER_ENTRY_META, content: files.map((f) => './' + f).join(' ') },
            injectTo: 'head',
          },
        ]
      },
    },
  }
}
