import { markRaw, type Component } from 'vue'

/** A component's code, asked for once; a failed load is asked for again at the next call. */
export function lazyComponent(load: () => Promise<{ default: Component }>): () => Promise<Component> {
  let pending: Promise<Component> | null = null
  return () =>
    (pending ??= load().then(
      (m) => markRaw(m.default),
      (error: unknown) => {
        pending = null
        throw error
      },
    ))
}
