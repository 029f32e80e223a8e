import { resolve } from 'node:path'
import type { HtmlTagDescriptor, Plugin } from 'vite'

interface ChunkLike {
  type: 'chunk'
  fileName: string
  facadeModuleId: string | null
  imports: string[]
}

/**
 * Builds `source` as an entry of its own and puts it first in the page, with what it imports
 * preloaded: it runs as soon as its few bytes have arrived, while the app's code still loads.
 */
export function prelude(source: string): Plugin {
  return {
    name: 'quillam-prelude',
    apply: 'build',
    config(config) {
      const root = resolve(config.root ?? process.cwd())
      return {
        build: {
          rollupOptions: { input: { index: resolve(root, 'index.html'), prelude: resolve(root, source) } },
        },
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return []
        const chunks = Object.values(bundle).filter(
          (c): c is ChunkLike & (typeof bundle)[string] => c.type === 'chunk',
        )
        const entry = chunks.find((c) => c.facadeModuleId?.endsWith('/' + source))
        if (!entry) return []
        const tags: HtmlTagDescriptor[] = [
          {
            tag: 'script',
            attrs: { type: 'module', crossorigin: true, src: './' + entry.fileName },
            injectTo: 'head-prepend',
          },
        ]
        for (const name of entry.imports)
          tags.push({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: './' + name },
            injectTo: 'head-prepend',
          })
        return tags
      },
    },
  }
}
