// Installs the page platform on a Vue app: page hooks merge like life-cycle hooks (a mixin's
// run before the component's own). Each page is attached to its stack entry by the component
// that mounts it, before the page's first render (see ui/PageMount.ts).
import type { App, ComponentPublicInstance } from 'vue'
import { getOpenerEventChannel, PAGE_HOOKS } from './pageStack'
import type { PageChannel } from './channel'

type Hook = (...args: unknown[]) => unknown

function mergeHooks(to: unknown, from: unknown): Hook[] | undefined {
  const a = to as Hook | Hook[] | undefined
  const b = from as Hook | Hook[] | undefined
  if (!a) return b ? ([] as Hook[]).concat(b) : undefined
  if (!b) return ([] as Hook[]).concat(a)
  return ([] as Hook[]).concat(a, b)
}

declare module 'vue' {
  interface ComponentCustomProperties {
    /** the channel to the page that opened this page */
    getOpenerEventChannel(): PageChannel
  }
}

export function installPagePlatform(app: App): void {
  for (const name of PAGE_HOOKS) app.config.optionMergeStrategies[name] = mergeHooks
  app.config.globalProperties.getOpenerEventChannel = function (this: ComponentPublicInstance) {
    const own = getOpenerEventChannel(this.$root === this ? this : pageVm(this))
    if (!own) throw new Error('getOpenerEventChannel: not inside a page')
    return own
  }
}

/** The page component that contains a component. */
function pageVm(vm: ComponentPublicInstance): ComponentPublicInstance {
  let cur: ComponentPublicInstance | null = vm
  while (cur && cur.$parent && cur.$parent.$options.name !== 'QmPageMount') cur = cur.$parent
  return cur ?? vm
}
