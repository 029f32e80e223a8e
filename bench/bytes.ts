// Gzip sizes of the build, counted as scripts/sizes.ts counts them.
import { measureBuild } from '../scripts/buildSizes'

export interface Bytes {
  firstScreenJs: number
  firstScreenCss: number
  largestPage: { page: string; size: number }
}

export function measureBytes(dir: string): Bytes {
  const { firstScreenJs, firstScreenCss, pages } = measureBuild(dir)
  return { firstScreenJs, firstScreenCss, largestPage: pages[0] ?? { page: '', size: 0 } }
}
