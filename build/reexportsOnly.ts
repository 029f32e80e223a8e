import type { Plugin } from 'vite'

interface Statement {
  type: string
  source?: unknown
}

/** True when every statement of a module hands on another module's exports. */
export function onlyReexports(body: Statement[]): boolean {
  return (
    body.length > 0 &&
    body.every(
      (s) => s.type === 'ExportAllDeclaration' || (s.type === 'ExportNamedDeclaration' && s.source != null),
    )
  )
}

/**
 * Marks the app's index modules (those that only re-export) as free of side effects. Otherwise
 * a chunk that imports one name from `@/platform` must run the whole index first, and every
 * module it re-exports lands in that chunk, used or not: the first screen would carry the code
 * of every page's platform calls.
 */
export function reexportsOnly(): Plugin {
  return {
    name: 'quillam-reexports-only',
    apply: 'build',
    transform: {
      filter: { id: /[\\/]src[\\/].*\.ts$/ },
      handler(code) {
        if (!/^\s*export\b/m.test(code)) return null
        const ast = this.parse(code) as unknown as { body: Statement[] }
        return onlyReexports(ast.body) ? { code, map: null, moduleSideEffects: false } : null
      },
    },
  }
}
