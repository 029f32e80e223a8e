// The left part that every coupon card draws alike: the use type, the amount and its threshold.
// A functional component, so that long coupon lists carry no extra instances.
import { h, type FunctionalComponent, type StyleValue } from 'vue'
import './couponFace.css'

interface CouponFaceProps {
  /** the use type's label */
  label: string
  amount?: number | string | null
  /** the threshold; none for a freight coupon */
  fullAmount?: number | string | null
  showThreshold: boolean
  /** the use type's colour on the tag, the amount and the threshold */
  accent?: StyleValue
}

export const CouponFace: FunctionalComponent<CouponFaceProps> = (props) =>
  h('div', { class: 'coupon-face' }, [
    h('span', { class: 'coupon-face__tag', style: props.accent }, props.label),
    h('div', { class: 'coupon-face__value', style: props.accent }, [
      h('span', { class: 'coupon-face__sign' }, '￥'),
      String(props.amount ?? ''),
    ]),
    props.showThreshold
      ? h(
          'div',
          { class: 'coupon-face__threshold', style: props.accent },
          ` 满${props.fullAmount ?? ''}可用 `,
        )
      : null,
  ])

CouponFace.props = ['label', 'amount', 'fullAmount', 'showThreshold', 'accent']
