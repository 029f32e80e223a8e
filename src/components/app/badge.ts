// The badge's bubble as a plain element: a component that draws a count in its own render (a
// card's cart button) calls `badge` and makes no badge instance of its own.
import { h, type CSSProperties, type VNode } from 'vue'
import { cssLength } from './cssLength'

export interface BadgeProps {
  value: number | string
  offset: string[]
  color: string
  bgColor: string
  size: string
  injectStyle: CSSProperties
}

export const BADGE_DEFAULTS: Omit<BadgeProps, 'value'> = {
  offset: ['40%', '-40%'],
  color: '#ffffff',
  bgColor: '#ff1929',
  size: 'small',
  injectStyle: {},
}

/** "99+" above 99, nothing at 0 or below */
export function badgeText(value: number | string): string {
  const n = Number(value)
  if (n > 99) return '99+'
  return n > 0 ? String(value) : ''
}

export function badgeStyle({
  offset,
  color,
  bgColor,
  injectStyle,
}: Omit<BadgeProps, 'value' | 'size'>): CSSProperties {
  const [x = '0', y = '0'] = offset.map((l) => cssLength(String(l)))
  return { transform: `translate(${x}, ${y})`, color, background: bgColor, ...injectStyle }
}

/** The bubble, or nothing for an empty value. */
export function badge(props: Partial<BadgeProps> & Pick<BadgeProps, 'value'>): VNode | null {
  const all = { ...BADGE_DEFAULTS, ...props }
  if (!all.value) return null
  return h(
    'span',
    { class: ['app-badge', `app-badge--${all.size}`], style: badgeStyle(all) },
    badgeText(all.value),
  )
}
