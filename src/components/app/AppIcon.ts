// An icon from the page's sprite (src/static/iconfont/icons.svg), sized with the font and
// drawn in the text's colour. It is hidden from screen readers unless it is given a role or a
// name of its own, as an icon that acts as a button is.
import { h, type FunctionalComponent } from 'vue'

export interface AppIconProps {
  /** the glyph's name, `close` for `icon__close` */
  name: string
}

const AppIcon: FunctionalComponent<AppIconProps> = (props, { attrs }) =>
  h(
    'svg',
    {
      class: ['app-icon', `icon__${props.name}`],
      'aria-hidden': attrs.role || attrs['aria-label'] ? undefined : 'true',
    },
    [h('use', { href: `#icon-${props.name}` })],
  )
AppIcon.props = { name: { type: String, required: true } }
AppIcon.displayName = 'AppIcon'

export default AppIcon
