import { h, type FunctionalComponent } from 'vue'

interface ProductCoverProps {
  cover: string
  masks: string[]
  /** the stock label over the picture; empty: none */
  stock?: string
}

const lazy = { alt: '', loading: 'lazy', decoding: 'async' } as const

/**
 * The picture of every product card: cover, overlay pictures and the stock label. A
 * functional component, so that hundreds of cards do not each carry one more instance.
 */
const ProductCover: FunctionalComponent<ProductCoverProps> = (props) =>
  h('div', { class: 'product-card__img' }, [
    h('img', { class: 'product-card__cover', src: props.cover, ...lazy }),
    ...props.masks.map((url, i) => h('img', { key: i, class: 'product-card__mask', src: url, ...lazy })),
    props.stock
      ? h(
          'span',
          { class: ['product-card__stock', { 'is-restocking': props.stock === '补货中' }] },
          props.stock,
        )
      : null,
  ])

ProductCover.props = ['cover', 'masks', 'stock']

export default ProductCover
