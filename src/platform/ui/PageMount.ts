import { defineComponent, h, type PropType, type VNode } from 'vue'
import { attachPage, pageRendered, type PageEntry } from '../pageStack'

/**
 * Renders a page's component and attaches the page to its entry before its first render, so
 * that `onLoad` runs before anything is drawn: a hook of this one vnode, not a mixin that every
 * component of the app would run.
 */
export default defineComponent({
  name: 'QmPageMount',
  props: { entry: { type: Object as PropType<PageEntry>, required: true } },
  render() {
    const c = this.entry.component
    if (!c) return null
    return h(c, {
      onVnodeBeforeMount: (vnode: VNode) => {
        if (vnode.component?.proxy) attachPage(this.entry, vnode.component.proxy)
      },
      onVnodeMounted: () => setTimeout(() => pageRendered(this.entry)),
    })
  },
})
