// Gzip sizes of the build, counted as scripts/sizes.ts counts them, and its largest chunks.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { measureBuild } from '../scripts/buildSizes'

export interface Chunk {
  file: string
  size: number
}

export interface Bytes {
  firstScreenJs: number
  firstScreenCss: number
  largestPage: { page: string; size: number }
  /** the build's JavaScript chunks, the largest first */
  chunks: Chunk[]
}

export function measureBytes(dir: string): Bytes {
  const { firstScreenJs, firstScreenCss, pages } = measureBuild(dir)
  const manifest = JSON.parse(readFileSync(join(dir, '.vite/manifest.json'), 'utf8')) as Record<
    string,
    { file: string }
  >
  const files = [...new Set(Object.values(manifest).map((c) => c.file))].filter((f) => f.endsWith('.js'))
  const chunks = files
    .map((file) => ({ file, size: gzipSync(readFileSync(join(dir, file))).length }))
    .sort((a, b) => b.size - a.size)
  return { firstScreenJs, firstScreenCss, largestPage: pages[0] ?? { page: '', size: 0 }, chunks }
}
