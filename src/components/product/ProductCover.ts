import { h, type FunctionalComponent, type VNode } from 'vue'

interface ProductCoverProps {
  cover: string
  masks: string[]
  /** the stock label over the picture; empty: none */
  stock?: string
}

const lazy = { alt: '', loading: 'lazy', decoding: 'async' } as const

/**
 * The picture of every product card: cover, overlay pictures and the stock label. A plain
 * function for cards that render themselves, and a functional component for templates.
 */
export function productCover(props: ProductCoverProps): VNode {
  const parts = [
    h('img', { class: 'product-card__cover', src: props.cover, ...lazy }),
    ...props.masks.map((url, i) => h('img', { key: i, class: 'product-card__mask', src: url, ...lazy })),
  ]
  if (props.stock)
    parts.push(
      h(
        'span',
        { class: ['product-card__stock', { 'is-restocking': props.stock === '补货中' }] },
        props.stock,
      ),
    )
  return h('div', { class: 'product-card__img' }, parts)
}

const ProductCover: FunctionalComponent<ProductCoverProps> = (props) => productCover(props)

ProductCover.props = ['cover', 'masks', 'stock']

export default ProductCover
