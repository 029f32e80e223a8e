import type { Plugin } from 'vite'
import { chunksIn, firstScreenOf } from './bundle'

/** The browser compiles every function of a file that starts with this comment as it loads the file. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

/**
 * Marks the first screen's chunks for eager compilation. Nearly all their code runs at the
 * start; compiled while each file streams in, on a thread of its own, it need not be compiled
 * function by function on the main thread as the start first calls it. Other pages' chunks
 * are left to compile as they are used.
 */
export function compileFirstScreenEagerly(source: string): Plugin {
  return {
    name: 'quillam-compile-first-screen-eagerly',
    apply: 'build',
    generateBundle: {
      // after minification, which would drop the comment
      order: 'post',
      handler(_options, bundle) {
        const chunks = chunksIn(bundle)
        const screen = firstScreenOf(chunks, source)
        if (!screen) return
        for (const chunk of chunks) {
          if (screen.loaded.has(chunk.fileName) || screen.page.has(chunk.fileName)) {
            chunk.code = EAGER_COMPILE_HINT + chunk.code
          }
        }
      },
    },
  }
}
