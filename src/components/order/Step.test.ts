/*
 * Mounts the component with a list of progress entries and checks what reaches the DOM: the
 * remark, the telephone, the current marker and the images. The preview test goes one step further
 * and reads the platform's preview state, which is shared between tests and is therefore closed
 * after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { closePreviewImage, previewImageState } from '@/platform/testing'
import Step, { type ProgressEntry } from './Step.vue'

const mountStep = (orderProgress: ProgressEntry[]) => mount(Step, { props: { orderProgress } })

afterEach(closePreviewImage)

describe('Step', () => {
  it('draws nothing for no entries', () => {
    expect(mountStep([]).find('.step').exists()).toBe(false)
  })

  it.each<[string, ProgressEntry, string, string | null]>([
    [
      'names the delivery person and telephone',
      { remark: '商品已出库', name: '刘师傅', tel: '13700003333' },
      '商品已出库配送员:刘师傅,电话:13700003333',
      '13700003333',
    ],
    ['shows a remark alone', { remark: '订单已支付' }, '订单已支付', null],
  ])('%s', (_, entry, text, tel) => {
    const w = mountStep([{ updateTime: '2024-05-10 08:00:00', ...entry }])
    expect(w.find('.step__remark').text()).toBe(text)
    // A null here means that no telephone element was drawn, which an empty text would not prove.
    expect(w.find('.step__tel').exists() ? w.find('.step__tel').text() : null).toBe(tel)
  })

  it('marks the first entry as the current one', () => {
    const w = mountStep([{ remark: 'b' }, { remark: 'a' }])
    expect(w.findAll('.step__entry').map((e) => e.classes('is-current'))).toEqual([true, false])
    expect(w.find('.step__marker-current').attributes('src')).toContain('order/icon-circle-filled.png')
  })

  it("previews an entry's own images at the tapped one", async () => {
    const w = mountStep([
      { remark: 'b', imageList: ['/img/1.jpg', '/img/2.jpg', '/img/3.jpg'] },
      { remark: 'a', imageList: ['/img/x.jpg'] },
    ])
    // The third image of the first entry is tapped: `current` counts from zero and gives 2, while
    // the label counts from one and shows 3/3.
    await w.findAll('.step__entry')[0].findAll('.step__image')[2].trigger('click')
    expect(previewImageState()).toEqual({ urls: ['/img/1.jpg', '/img/2.jpg', '/img/3.jpg'], current: 2 })
    expect(document.querySelector('.qm-preview__index')?.textContent).toBe('3/3')
  })
})
