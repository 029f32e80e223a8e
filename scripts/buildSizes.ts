// Gzip sizes from a build's manifest: the first screen is the entries (the app and the prelude
// that runs before it) and the home page with everything they import statically.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const FIRST_PAGE = 'src/pages/home/home.vue'

interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}

export interface BuildSizes {
  firstScreenJs: number
  firstScreenCss: number
  /** every page chunk, the largest first */
  pages: { page: string; size: number }[]
}

export function measureBuild(dir: string): BuildSizes {
  const manifest = JSON.parse(readFileSync(join(dir, '.vite/manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >
  const gz = (file: string) => gzipSync(readFileSync(join(dir, file))).length
  /** A chunk and everything it imports statically. */
  const closure = (key: string, seen: Set<string>): Set<string> => {
    if (seen.has(key) || !manifest[key]) return seen
    seen.add(key)
    for (const dep of manifest[key].imports ?? []) closure(dep, seen)
    return seen
  }
  const entries = Object.keys(manifest).filter((k) => manifest[k].isEntry)
  if (!entries.length) throw new Error('no entry chunk in the manifest')
  const first = new Set<string>()
  for (const entry of entries) closure(entry, first)
  closure(FIRST_PAGE, first)
  const files = (pick: (c: ManifestChunk) => string[]) => [
    ...new Set([...first].flatMap((k) => pick(manifest[k]))),
  ]
  const sum = (list: string[]) => list.reduce((n, f) => n + gz(f), 0)
  const pages = Object.entries(manifest)
    .filter(([k]) => k.startsWith('src/pages/'))
    .map(([k, c]) => ({ page: k.slice(4, -4), size: gz(c.file) }))
    .sort((a, b) => b.size - a.size)
  return {
    firstScreenJs: sum(files((c) => [c.file])),
    firstScreenCss: sum(files((c) => c.css ?? [])),
    pages,
  }
}
