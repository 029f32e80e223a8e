import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Plugin } from 'vite'

/** Puts the icon sprite at the start of the page's body, where `AppIcon`'s `<use>` finds it. */
export function iconSprite(file: string): Plugin {
  let root = process.cwd()
  return {
    name: 'quillam-icon-sprite',
    configResolved(config) {
      root = config.root
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        const sprite = readFileSync(resolve(root, file), 'utf8').trim()
        return html.replace(/<body>/, `<body>\n    ${sprite}`)
      },
    },
  }
}
