// The parts that several product cards draw alike: the name row, the price, the tag row and the
// cart action. Each is a plain function that returns the part's nodes, for cards that render
// themselves (a long list then makes no instance per part), and a functional component of the
// same name for templates. Parts leave out what they do not draw rather than leave an empty
// comment in its place.
import {
  defineComponent,
  h,
  type FunctionalComponent,
  type PropType,
  type VNode,
  type VNodeArrayChildren,
} from 'vue'
import { PRODUCT_TAG_TYPE } from '@/common/enums'
import { phraseParts, textColourOn } from '@/common/utils'
import { badge } from '@/components/app/badge'
import type { CardTag } from './rules'

interface CardTagsProps {
  /** the price after reductions, as text; empty: none */
  discount?: string
  /** the best-seller tag, drawn after the category name */
  rank?: CardTag | false
  categoryName?: string
  tags?: CardTag[]
  /** the coupon mark; none when absent */
  coupon?: { name?: string; color?: string } | false | null
}

/**
 * A filled tag (hot, new) takes its colour as the fill and a text that stands out on it; any
 * other tag writes its name in its colour.
 */
function tagStyle(colour: string | undefined, filled: boolean) {
  if (!colour) return undefined
  if (!filled) return { color: colour }
  return { color: textColourOn(colour), backgroundColor: colour, borderColor: colour }
}

/** A product tag's classes and colours, wherever it is drawn. */
export function productTagLook(tag: CardTag) {
  const hot = tag.tagType === PRODUCT_TAG_TYPE.HOT
  const fresh = tag.tagType === PRODUCT_TAG_TYPE.NEW
  return {
    class: ['product-card__tag', { 'is-hot': hot, 'is-new': fresh }],
    style: tagStyle(tag.color, hot || fresh),
  }
}

/** Only what is drawn: the parts that are absent leave no node. */
const drawn = (parts: VNodeArrayChildren): VNodeArrayChildren =>
  parts.filter((part) => part !== null && part !== undefined && part !== false)

/** Discount, best-seller tag, product tags and coupon mark, after `first`. */
export function cardTags(props: CardTagsProps, first?: VNodeArrayChildren, onRankTap?: () => void): VNode {
  return h(
    'div',
    { class: 'product-card__tags' },
    drawn([
      ...(first ?? []),
      props.discount ? h('span', { class: 'product-card__discount' }, `优惠后￥${props.discount}`) : null,
      props.rank
        ? h(
            'span',
            {
              class: 'product-card__rank',
              role: 'button',
              tabindex: 0,
              onClick: (e: Event) => {
                e.stopPropagation()
                onRankTap?.()
              },
            },
            `${props.categoryName ?? ''}${props.rank.name}`,
          )
        : null,
      ...(props.tags ?? []).map((tag, i) => h('span', { key: i, ...productTagLook(tag) }, tag.name)),
      props.coupon
        ? h('span', { class: 'product-card__coupon', style: { color: props.coupon.color } }, [
            h('i', { class: 'product-card__coupon-mark' }, '劵'),
            props.coupon.name,
          ])
        : null,
    ]),
  )
}

/** Discount, best-seller tag, product tags and coupon mark; the default slot goes first. */
export const CardTags: FunctionalComponent<CardTagsProps, { 'rank-tap': () => true }> = (
  props,
  { slots, emit },
) => cardTags(props, slots.default?.(), () => emit('rank-tap'))

CardTags.props = ['discount', 'rank', 'categoryName', 'tags', 'coupon']
CardTags.emits = ['rank-tap']

interface CartActionProps {
  /** true: the cart button; false: the restock button */
  cart: boolean
  icon: string
  /** the quantity on the cart button; 0 or null: no badge */
  badge: number | null
}

/** The cart button with its quantity badge, or "催货" where the product cannot be bought. */
export function cartAction(props: CartActionProps, onCart: () => void, onExpedite: () => void): VNode {
  const tap = (then: () => void) => (e: Event) => {
    e.stopPropagation()
    then()
  }
  if (!props.cart)
    return h(
      'span',
      { class: 'product-card__expedite', role: 'button', tabindex: 0, onClick: tap(onExpedite) },
      '催货',
    )
  const icon = h('img', {
    class: 'product-card__cart-icon',
    src: props.icon,
    alt: '',
    width: 24,
    height: 24,
    loading: 'lazy',
  })
  return h(
    'span',
    {
      class: 'product-card__cart',
      role: 'button',
      tabindex: 0,
      // the name holds the count that the badge shows
      'aria-label': props.badge ? `加入购物车，已加购${props.badge}` : '加入购物车',
      onClick: tap(onCart),
    },
    // the badge is a plain element, drawn only for a quantity: the button makes no badge instance
    props.badge ? [icon, badge({ value: props.badge })] : [icon],
  )
}

export const CartAction: FunctionalComponent<CartActionProps, { cart: () => true; expedite: () => true }> = (
  props,
  { emit },
) =>
  cartAction(
    props,
    () => emit('cart'),
    () => emit('expedite'),
  )

CartAction.props = ['cart', 'icon', 'badge']
CartAction.emits = ['cart', 'expedite']

/**
 * The cart action of a card that renders itself, reading the quantity from the card's record in
 * its own render: a change of quantity draws this button again, not the whole card.
 */
export const CardCart = defineComponent({
  name: 'CardCart',
  props: {
    record: { type: Object as PropType<{ buyNum?: number | null }>, required: true },
    /** true: the cart button; false: the restock button */
    cart: { type: Boolean, default: true },
    icon: { type: String, default: '' },
    /** false: no quantity badge */
    counted: { type: Boolean, default: false },
  },
  emits: { cart: () => true, expedite: () => true },
  render() {
    return cartAction(
      { cart: this.cart, icon: this.icon, badge: this.counted ? (this.record.buyNum ?? 0) : null },
      () => this.$emit('cart'),
      () => this.$emit('expedite'),
    )
  },
})

interface CardNameProps {
  name: string
  /** the flash-sale mark: "秒杀" while the sale runs, "预告" before it; none otherwise */
  mark?: 'doing' | 'pre' | ''
  /** false: the name is not cut after two lines */
  clamped?: boolean
}

/**
 * The product name after its flash-sale mark; a figure with its unit stays on one line. It is
 * the card's link for the keyboard and screen readers: its activation reaches the card's own
 * tap, which opens the product.
 */
export function cardName(props: CardNameProps): VNode {
  return h(
    'div',
    { class: ['product-card__name', { 'is-clamped': props.clamped !== false }], role: 'link', tabindex: 0 },
    drawn([
      props.mark === 'doing' ? h('span', { class: 'product-card__mark' }, '秒杀') : null,
      props.mark === 'pre' ? h('span', { class: 'product-card__mark is-pre' }, '预告') : null,
      ' ',
      ...phraseParts(props.name ?? '').map((part) =>
        part.whole ? h('span', { class: 'app-nowrap' }, part.text) : part.text,
      ),
      ' ',
    ]),
  )
}

export const CardName: FunctionalComponent<CardNameProps> = (props) => cardName(props)

CardName.props = ['name', 'mark', 'clamped']

/** The mark of a card's flash-sale state. */
export const seckillMark = (doing: boolean, pre: boolean): 'doing' | 'pre' | '' =>
  doing ? 'doing' : pre ? 'pre' : ''

interface CardPriceProps {
  /** a text in the price's place (sign in, price on request); empty: the price */
  hint?: string
  price?: number | string | null
  /** the unit price after the price, as text; empty: none */
  unit?: string
}

/** The price of the price line, or the hint in its place. */
export function cardPrice(props: CardPriceProps): VNode {
  if (props.hint) return h('span', { class: 'product-card__hint' }, props.hint)
  const price = h('span', { class: 'product-card__price app-price-hl' }, String(props.price ?? ''))
  if (!props.unit) return price
  return h('span', [price, h('span', { class: 'product-card__unit-price' }, ` ${props.unit} `)])
}

export const CardPrice: FunctionalComponent<CardPriceProps> = (props) => cardPrice(props)

CardPrice.props = ['hint', 'price', 'unit']
