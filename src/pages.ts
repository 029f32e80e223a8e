// Each page's code is its own chunk, loaded when the page is first opened.
import { defineComponent, h, type Component } from 'vue'
import type { RouteRecord } from '@/platform/types'
import PagePlaceholder from '@/components/app/PagePlaceholder.vue'

const modules = import.meta.glob<{ default: Component }>('./pages/**/*.vue')

export function hasPage(path: string): boolean {
  return `./pages${path.replace(/^\/pages/, '')}.vue` in modules
}

export async function loadPage(record: RouteRecord): Promise<Component> {
  const load = modules[`./pages${record.path.replace(/^\/pages/, '')}.vue`]
  if (load) return (await load()).default
  return defineComponent({
    name: 'PagePlaceholderRoute',
    render: () => h(PagePlaceholder, { title: record.title }),
  })
}
