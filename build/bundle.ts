// What the build's HTML plugins read from the bundle and write into the page.
import type { HtmlTagDescriptor, IndexHtmlTransformContext } from 'vite'

export interface ChunkLike {
  type: 'chunk'
  fileName: string
  isEntry: boolean
  facadeModuleId: string | null
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}

/** The built JavaScript chunks; none while the dev server serves the page. */
export function chunksOf(ctx: IndexHtmlTransformContext): ChunkLike[] {
  const bundle = ctx.bundle
  if (!bundle) return []
  return Object.values(bundle).filter((c): c is ChunkLike & (typeof bundle)[string] => c.type === 'chunk')
}

export function modulePreload(fileName: string, injectTo: HtmlTagDescriptor['injectTo']): HtmlTagDescriptor {
  return { tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: './' + fileName }, injectTo }
}
