// Fails when a component's style names a colour by its hex code: components use the app's
// colour variables (src/static/css/variables.css), so that a colour has one home.
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'

const ROOTS = ['src/components', 'src/pages']
// a hex colour; `%23` (an escaped # inside a data URL) does not count
const HEX = /(?<![%\w])#[0-9a-fA-F]{3,8}\b/g

function* files(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) yield* files(path)
    else if (/\.(vue|css)$/.test(entry.name)) yield path
  }
}

/** The style text of a file with the line each part starts on. */
function styles(path: string): { text: string; line: number }[] {
  const source = readFileSync(path, 'utf8')
  if (path.endsWith('.css')) return [{ text: source, line: 1 }]
  return [...source.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => ({
    text: m[1],
    line: source.slice(0, m.index + m[0].indexOf(m[1])).split('\n').length,
  }))
}

function hexColoursIn(path: string): string[] {
  return styles(path).flatMap(({ text, line }) =>
    text.split('\n').flatMap((row, i) => (row.match(HEX) ?? []).map((hex) => `${path}:${line + i}  ${hex}`)),
  )
}

const found = ROOTS.flatMap((root) => [...files(root)].flatMap(hexColoursIn))
if (found.length) {
  console.error('Hex colours in component styles; use a variable of src/static/css/variables.css:')
  for (const place of found) console.error(`  ${place}`)
  process.exit(1)
}
