import type { HtmlTagDescriptor, Plugin } from 'vite'
import { AFTER_ENTRY_META } from '../src/afterEntry.ts'
import { chunksOf } from './bundle'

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
        const byName = new Map(chunks.map((c) => [c.fileName, c]))
        const page = chunks.find((c) => c.facadeModuleId?.endsWith(source))
        if (!page) return []
        const walk = (name: string, into: Set<string>) => {
          if (into.has(name)) return
          into.add(name)
          for (const dep of byName.get(name)?.imports ?? []) walk(dep, into)
        }
        // what the page's own scripts (the entry, the prelude) load already
        const loaded = new Set<string>()
        for (const chunk of chunks) if (chunk.isEntry) walk(chunk.fileName, loaded)
        const needed = new Set<string>()
        walk(page.fileName, needed)
        const files: string[] = []
        for (const name of needed) {
          if (loaded.has(name)) continue
          files.push(name, ...(byName.get(name)?.viteMetadata?.importedCss ?? []))
        }
        const tag: HtmlTagDescriptor = {
          tag: 'meta',
          attrs: {
            name: AFTER_ENTRY_META,
            content: files.map((f) => './' + f).join(' '),
          },
          injectTo: 'head',
        }
        return [tag]
      },
    },
  }
}
