// Prints the gzip size of the first screen's JavaScript and CSS and of every page chunk, from
// the build manifest, and fails when the first screen's JavaScript or a page chunk is over its
// budget.
import { measureBuild } from './buildSizes'

const FIRST_SCREEN_JS_BUDGET = 85 * 1024
const PAGE_CHUNK_BUDGET = 30 * 1024

const kb = (n: number) => (n / 1024).toFixed(1) + ' kB'
const { firstScreenJs: firstJs, firstScreenCss: firstCss, pages } = measureBuild(process.argv[2] ?? 'dist')

console.log(
  `\nfirst screen: JavaScript ${kb(firstJs)} gzip (budget ${kb(FIRST_SCREEN_JS_BUDGET)}), CSS ${kb(firstCss)} gzip`,
)
console.log(`page chunks (${pages.length}, gzip, budget ${kb(PAGE_CHUNK_BUDGET)} each):`)
for (const p of pages) console.log(`  ${kb(p.size).padStart(9)}  ${p.page}`)
const failures: string[] = []
if (firstJs > FIRST_SCREEN_JS_BUDGET)
  failures.push(`first screen JavaScript ${kb(firstJs)} is over its budget of ${kb(FIRST_SCREEN_JS_BUDGET)}`)
for (const p of pages.filter((p) => p.size > PAGE_CHUNK_BUDGET))
  failures.push(`page chunk ${p.page} ${kb(p.size)} is over its budget of ${kb(PAGE_CHUNK_BUDGET)}`)
if (failures.length) {
  for (const f of failures) console.error(f)
  process.exit(1)
}
