// One tab bar item's badge. It reads its own text, so that a badge's change draws that badge
// alone and not the whole bar.
import { defineComponent, h } from 'vue'
import { tabBarState } from '../overlay'

export default defineComponent({
  name: 'QmTabBadge',
  props: { index: { type: Number, required: true } },
  render() {
    const text = tabBarState.badges[this.index]
    return text ? h('span', { class: 'qm-tabbar__badge' }, text) : null
  },
})
