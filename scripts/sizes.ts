// Prints the gzip size of the first screen's JavaScript and CSS and of every page chunk, from
// the build manifest, and fails when the first screen's JavaScript is over its budget.
import { measureBuild } from './buildSizes'

const FIRST_SCREEN_JS_BUDGET = 100 * 1024

const kb = (n: number) => (n / 1024).toFixed(1) + ' kB'
const { firstScreenJs: firstJs, firstScreenCss: firstCss, pages } = measureBuild(process.argv[2] ?? 'dist')

console.log(
  `\nfirst screen: JavaScript ${kb(firstJs)} gzip (budget ${kb(FIRST_SCREEN_JS_BUDGET)}), CSS ${kb(firstCss)} gzip`,
)
console.log(`page chunks (${pages.length}, gzip):`)
for (const p of pages) console.log(`  ${kb(p.size).padStart(9)}  ${p.page}`)
if (firstJs > FIRST_SCREEN_JS_BUDGET) {
  console.error(`first screen JavaScript ${kb(firstJs)} is over its budget of ${kb(FIRST_SCREEN_JS_BUDGET)}`)
  process.exit(1)
}
