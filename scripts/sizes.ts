// Prints the gzip size of the first screen's JavaScript and CSS and of every page chunk, from
// the build manifest, and fails when the first screen's JavaScript is over its budget.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const FIRST_SCREEN_JS_BUDGET = 100 * 1024
const FIRST_PAGE = 'src/pages/home/home.vue'

interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}

const dir = process.argv[2] ?? 'dist'
const manifest = JSON.parse(readFileSync(join(dir, '.vite/manifest.json'), 'utf8')) as Record<
  string,
  ManifestChunk
>
const gz = (file: string) => gzipSync(readFileSync(join(dir, file))).length
const kb = (n: number) => (n / 1024).toFixed(1) + ' kB'

/** A chunk and everything it imports statically. */
function closure(key: string, seen = new Set<string>()): Set<string> {
  if (seen.has(key) || !manifest[key]) return seen
  seen.add(key)
  for (const dep of manifest[key].imports ?? []) closure(dep, seen)
  return seen
}

// the page's entries: the app and the prelude that runs before it
const entries = Object.keys(manifest).filter((k) => manifest[k].isEntry)
if (!entries.length) throw new Error('no entry chunk in the manifest')
const first = new Set<string>()
for (const entry of entries) closure(entry, first)
if (manifest[FIRST_PAGE]) closure(FIRST_PAGE, first)
const files = (keys: Set<string>, pick: (c: ManifestChunk) => string[]) => [
  ...new Set([...keys].flatMap((k) => pick(manifest[k]))),
]
const firstJs = files(first, (c) => [c.file]).reduce((n, f) => n + gz(f), 0)
const firstCss = files(first, (c) => c.css ?? []).reduce((n, f) => n + gz(f), 0)

const pages = Object.entries(manifest)
  .filter(([k]) => k.startsWith('src/pages/'))
  .map(([k, c]) => ({ page: k.slice(4, -4), size: gz(c.file) }))
  .sort((a, b) => b.size - a.size)

console.log(
  `\nfirst screen: JavaScript ${kb(firstJs)} gzip (budget ${kb(FIRST_SCREEN_JS_BUDGET)}), CSS ${kb(firstCss)} gzip`,
)
console.log(`page chunks (${pages.length}, gzip):`)
for (const p of pages) console.log(`  ${kb(p.size).padStart(9)}  ${p.page}`)
if (firstJs > FIRST_SCREEN_JS_BUDGET) {
  console.error(`first screen JavaScript ${kb(firstJs)} is over its budget of ${kb(FIRST_SCREEN_JS_BUDGET)}`)
  process.exit(1)
}
