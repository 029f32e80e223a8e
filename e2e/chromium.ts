/*
 * Looks for an installed browser on disk and returns the first path that exists.
 */
import { existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'

/** Debian's chromium: `CHROMIUM_PATH`, else the first `chromium` on PATH. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  // A path that names no existing file is passed over, and the search goes on along PATH.
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const p = join(dir, name)
      if (existsSync(p)) return p
    }
  }
  throw new Error('chromium not found: install Debian chromium or set CHROMIUM_PATH')
}
