/*
 * Mounts one comment record and checks the name, stars and text it renders, then taps a picture
 * and reads the preview from both its state and the document.
 */
import { afterEach, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { closePreviewImage, previewImageState } from '@/platform/testing'
import ProductComment from './ProductComment.vue'

// Runs even when an expectation fails midway, so an open preview does not reach another test.
afterEach(() => closePreviewImage())

it('shows the masked name, the stars and the text, and previews every picture from the one tapped', async () => {
  const w = mount(ProductComment, {
    props: {
      comment: {
        id: '1',
        customerName: '鲜丰便利店',
        createTime: '2024-05-01 10:00:00',
        productStar: 3,
        content: '第一行\n第二行',
        commentImg: '/img/a.jpg,/img/b.jpg,/img/c.jpg',
      },
    },
    attachTo: document.body,
  })
  expect(w.find('.product-comment__name').text()).toBe('鲜***店')
  expect(w.findAll('.product-comment__star.is-filled')).toHaveLength(3)
  expect(w.find('.product-comment__content').element.textContent).toBe('第一行\n第二行')
  await w.findAll('.product-comment__image')[1].trigger('click')
  // The state counts from 0 and the label from 1: tapping index 1 gives current 1 and "2/3".
  expect(previewImageState()).toEqual({ urls: ['/img/a.jpg', '/img/b.jpg', '/img/c.jpg'], current: 1 })
  expect(document.querySelector('.qm-preview__index')?.textContent).toBe('2/3')
  w.unmount()
})
