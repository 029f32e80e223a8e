import type { HtmlTagDescriptor, Plugin } from 'vite'
import { chunksOf, modulePreload } from './bundle'

/**
 * The first page is loaded on demand like every page, so its chunk would only be asked for
 * once the entry has run. Preloading it (and what it imports) from the HTML lets both come
 * down together.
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
        const entry = chunks.find((c) => c.isEntry && c.facadeModuleId?.endsWith('index.html'))
        const page = chunks.find((c) => c.facadeModuleId?.endsWith(source))
        if (!entry || !page) return []
        const loaded = new Set<string>()
        const walk = (name: string, into: Set<string>) => {
          if (into.has(name)) return
          into.add(name)
          for (const dep of byName.get(name)?.imports ?? []) walk(dep, into)
        }
        walk(entry.fileName, loaded)
        const needed = new Set<string>()
        walk(page.fileName, needed)
        const tags: HtmlTagDescriptor[] = []
        for (const name of needed) {
          if (loaded.has(name)) continue
          tags.push(modulePreload(name, 'head'))
          for (const css of byName.get(name)?.viteMetadata?.importedCss ?? []) {
            tags.push({
              tag: 'link',
              attrs: { rel: 'stylesheet', crossorigin: true, href: './' + css },
              injectTo: 'head',
            })
          }
        }
        return tags
      },
    },
  }
}
