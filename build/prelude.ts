import { resolve } from 'node:path'
import type { HtmlTagDescriptor, Plugin } from 'vite'
import { chunkBuiltFrom, chunksOf, modulePreload } from './bundle'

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
        const entry = chunkBuiltFrom(chunksOf(ctx), source)
        if (!entry) return []
        const tags: HtmlTagDescriptor[] = [
          {
            tag: 'script',
            attrs: { type: 'module', crossorigin: true, src: './' + entry.fileName },
            injectTo: 'head-prepend',
          },
        ]
        for (const name of entry.imports) tags.push(modulePreload(name, 'head-prepend'))
        return tags
      },
    },
  }
}
