// What the build's plugins read from the bundle and write into the page.
import type { HtmlTagDescriptor, IndexHtmlTransformContext } from 'vite'

export interface ChunkLike {
  type: 'chunk'
  fileName: string
  isEntry: boolean
  facadeModuleId: string | null
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}

/** The JavaScript chunks of a bundle. */
export function chunksIn<T extends { type: string }>(bundle: Record<string, T>): (ChunkLike & T)[] {
  return Object.values(bundle).filter((c): c is ChunkLike & T => c.type === 'chunk')
}

/** The built JavaScript chunks; none while the dev server serves the page. */
export function chunksOf(ctx: IndexHtmlTransformContext): ChunkLike[] {
  return ctx.bundle ? chunksIn(ctx.bundle) : []
}

/** The chunk whose module is the file at `source` (a path from the project's root). */
export function chunkBuiltFrom(chunks: ChunkLike[], source: string): ChunkLike | undefined {
  return chunks.find((c) => c.facadeModuleId?.endsWith('/' + source))
}

export interface FirstScreen {
  /** what the page's own scripts (the entry, the prelude) load */
  loaded: Set<string>
  /** what the first page needs, at any depth, itself included */
  page: Set<string>
}

/** The chunks of the first screen, when the first page is built from `source`. */
export function firstScreenOf(chunks: ChunkLike[], source: string): FirstScreen | null {
  const page = chunkBuiltFrom(chunks, source)
  if (!page) return null
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const walk = (name: string, into: Set<string>) => {
    if (into.has(name)) return
    into.add(name)
    for (const dep of byName.get(name)?.imports ?? []) walk(dep, into)
  }
  const loaded = new Set<string>()
  for (const chunk of chunks) if (chunk.isEntry) walk(chunk.fileName, loaded)
  const needed = new Set<string>()
  walk(page.fileName, needed)
  return { loaded, page: needed }
}

export function modulePreload(fileName: string, injectTo: HtmlTagDescriptor['injectTo']): HtmlTagDescriptor {
  return { tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: './' + fileName }, injectTo }
}
