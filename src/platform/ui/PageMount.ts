import { defineComponent, h, type PropType } from 'vue'
import { pageRendered, type PageEntry } from '../pageStack'

/** Renders a page's component; the page attaches itself to its entry (see install.ts). */
export default defineComponent({
  name: 'QmPageMount',
  props: { entry: { type: Object as PropType<PageEntry>, required: true } },
  render() {
    const c = this.entry.component
    if (!c) return null
    return h(c, { onVnodeMounted: () => setTimeout(() => pageRendered(this.entry)) })
  },
})
