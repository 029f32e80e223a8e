// Writes gzip and brotli copies beside the built app's text files, so the server can send
// them compressed without compressing on every request.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

const COMPRESSIBLE = /\.(js|css|html|svg|json)$/

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? walk(path) : [path]
  })
}

const dir = process.argv[2] ?? 'dist'
let count = 0
for (const file of walk(dir)) {
  if (!COMPRESSIBLE.test(file)) continue
  const body = readFileSync(file)
  if (body.length < 1024) continue
  writeFileSync(file + '.gz', gzipSync(body, { level: 9 }))
  writeFileSync(
    file + '.br',
    brotliCompressSync(body, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
    }),
  )
  count++
}
console.log(`compressed ${count} files in ${dir}`)
