/*
 * Mounts the held coupon card with made-up records and checks what it draws: texts, colours,
 * background image, folded-out rules and the taps it lets through. Each test builds a coupon with
 * `record`, hands it to `mountCard`, then reads the DOM through `text`, `colorOf` or
 * `backgroundOf`. Expected styles go through `cssColor` and `drawn`, so both sides of a comparison
 * are in the form the DOM gives back. The expected values follow the computed properties in
 * coupon.ts, so a change to a label, colour, image or height there has to be made here too.
 */
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { COUPON_USE_STATUS, COUPON_USE_TYPE } from '@/common/enums'
import { prefixImg } from '@/common/utils'
import type { CouponCardRecord } from './coupon'
import OnCoupon from './OnCoupon.vue'

// Vitest hoists this call above the imports, so coupon.ts already gets these stubs when it loads
// `$http` and no request can leave the test.
vi.mock('@/services/http', () => ({ $http: { receiveCoupon: vi.fn(), getCustCoupon: vi.fn() } }))

const { ALL, CATEGORY, PRODUCT, FREIGHT } = COUPON_USE_TYPE
const { UNUSED, USED, EXPIRED, _USABLE, _UNUSABLE } = COUPON_USE_STATUS

/**
 * `fields` is spread last, so an explicit `undefined` or `null` replaces the default: `record({
 * beginDate: undefined })` has no begin date instead of May 1. Each call returns a new object, so
 * no test sees another's `show`.
 */
const record = (fields: CouponCardRecord = {}): CouponCardRecord => ({
  id: 'cp-81',
  name: '夏季饮料满减券',
  useType: ALL,
  decuctedAmount: 15,
  fullAmount: 199,
  beginDate: '2024-05-01 00:00:00',
  endDate: '2024-06-30 23:59:59',
  couponStatus: UNUSED,
  show: false,
  ...fields,
})

/**
 * The same pinia is made active and installed as a plugin, so store access inside and outside
 * components meets one store. `attrs` carries listeners that the card does not declare, such as
 * the parent's `onClick`.
 */
function mountCard(coupon: CouponCardRecord, options: { attrs?: Record<string, unknown> } = {}) {
  const pinia = createPinia()
  setActivePinia(pinia)
  return mount(OnCoupon, {
    props: { coupon },
    attrs: options.attrs,
    slots: { handle: '<button class="use">去使用</button>' },
    global: { plugins: [pinia] },
  })
}

/**
 * Gives `null` for an element that is not drawn and an empty string for one drawn without text.
 * The tables rely on the difference: use type 9 has an empty tag, while a freight coupon has no
 * threshold element.
 */
const text = (wrapper: ReturnType<typeof mountCard>, selector: string) => {
  const found = wrapper.find(selector)
  return found.exists() ? found.text() : null
}

/** A colour as an element's style reads it back. */
function cssColor(color: string): string {
  // The DOM may rewrite a colour when it is assigned, for example hex into rgb form, so the
  // expected colour takes the same route as the card's. An empty colour stays empty.
  const style = document.createElement('span').style
  style.color = color
  return style.color
}

/**
 * `get` throws when nothing matches, so an element that is not drawn fails the test and cannot
 * pass as one without a colour.
 */
const colorOf = (wrapper: ReturnType<typeof mountCard>, selector: string) =>
  (wrapper.get(selector).element as HTMLElement).style.color

/** The app image and its drawn size in rpx, as the element's style holds them. */
function backgroundOf(el: Element) {
  // `backgroundColor` is left out on purpose: it changes with `show` and is checked separately,
  // while these four must stay the same whether the rules are folded or not.
  const { backgroundImage, backgroundSize, backgroundRepeat, backgroundPosition } = (el as HTMLElement).style
  return { backgroundImage, backgroundSize, backgroundRepeat, backgroundPosition }
}

/**
 * Mirrors `cardBackground` in coupon.ts. `prefixImg` is called here as well, so the expectation
 * does not depend on where images are served from.
 */
const drawn = (image: string, width: number, height: number) => ({
  backgroundImage: `url("${prefixImg(image)}")`,
  backgroundSize: `calc(${width} * var(--rpx)) calc(${height} * var(--rpx))`,
  backgroundRepeat: 'no-repeat',
  backgroundPosition: 'left top',
})

beforeEach(() => {
  setActivePinia(createPinia())
})

describe('OnCoupon texts', () => {
  // Covers the four use types plus 9, which has no entry in `USE_TYPE_LOOKS` and so gets an empty
  // label and colour. The dates run through the branches of `effectiveRange`; `null`, `undefined`
  // and an empty string all count as no date. With neither date the validity is `null`, because
  // this card drops the whole line.
  it.each([
    {
      coupon: record(),
      tag: '全品类',
      value: '￥15',
      threshold: '满199可用',
      validity: '2024.05.01 - 2024.06.30',
      color: '#FF0000',
    },
    {
      coupon: record({ useType: CATEGORY, decuctedAmount: 8.5, fullAmount: 100, beginDate: null }),
      tag: '限品类',
      value: '￥8.5',
      threshold: '满100可用',
      validity: '有效期至：2024.06.30',
      color: '#FF4F00',
    },
    {
      coupon: record({ useType: PRODUCT, endDate: '' }),
      tag: '限商品',
      value: '￥15',
      threshold: '满199可用',
      validity: '开始日期：2024.05.01',
      color: '#FF005B',
    },
    {
      coupon: record({ useType: FREIGHT, decuctedAmount: 6, beginDate: undefined, endDate: undefined }),
      tag: '运费券',
      value: '￥6',
      threshold: null,
      validity: null,
      color: '#FFA500',
    },
    {
      coupon: record({ useType: 9 }),
      tag: '',
      value: '￥15',
      threshold: '满199可用',
      validity: '2024.05.01 - 2024.06.30',
      color: '',
    },
  ])(
    '$tag $value: threshold $threshold, validity $validity',
    ({ coupon, tag, value, threshold, validity, color }) => {
      const wrapper = mountCard(coupon)
      expect(text(wrapper, '.coupon-face__tag')).toBe(tag)
      expect(text(wrapper, '.coupon-face__value')).toBe(value)
      expect(text(wrapper, '.coupon-face__threshold')).toBe(threshold)
      expect(text(wrapper, '.on-coupon__validity')).toBe(validity)
      expect(text(wrapper, '.on-coupon__name')).toBe('夏季饮料满减券')
      for (const part of ['.coupon-face__tag', '.coupon-face__value'])
        expect(colorOf(wrapper, part)).toBe(cssColor(color))
    },
  )
})

describe('OnCoupon looks by couponStatus', () => {
  // The image depends on the use type for `UNUSED`, on freight or not for `_USABLE`, and on the
  // status alone for the rest. The look suffix is the status number that `useColorClass` returns,
  // which is empty for `UNUSED` and `_USABLE`. Note that `_UNUSABLE` is taller, 260 against 225,
  // and keeps its inline colour although it has a look class.
  it.each([
    {
      status: UNUSED,
      useType: CATEGORY,
      image: 'coupon/no-use-category.png',
      height: 225,
      look: '',
      coloured: true,
    },
    {
      status: USED,
      useType: CATEGORY,
      image: 'coupon/used.png',
      height: 225,
      look: 'on-coupon--look-2',
      coloured: false,
    },
    {
      status: EXPIRED,
      useType: CATEGORY,
      image: 'coupon/past-due.png',
      height: 225,
      look: 'on-coupon--look-3',
      coloured: false,
    },
    { status: _USABLE, useType: CATEGORY, image: 'coupon/no-use.png', height: 225, look: '', coloured: true },
    {
      status: _USABLE,
      useType: FREIGHT,
      image: 'coupon/delivery-coupon.png',
      height: 225,
      look: '',
      coloured: true,
    },
    {
      status: _UNUSABLE,
      useType: CATEGORY,
      image: 'coupon/non-use.png',
      height: 260,
      look: 'on-coupon--look-5',
      coloured: true,
    },
  ])('status $status, use type $useType: $image', ({ status, useType, image, height, look, coloured }) => {
    const wrapper = mountCard(record({ couponStatus: status, useType, unableRemark: '未满足使用门槛' }))
    const root = wrapper.get('.on-coupon')
    expect(backgroundOf(root.element)).toEqual(drawn(image, 710, height))
    // Comparing the complete list of look classes also catches a second one left on the card.
    expect(root.classes().filter((c) => c.startsWith('on-coupon--look-'))).toEqual(look ? [look] : [])
    // the reason is on every held card, visible only on an unusable one
    const unable = wrapper.get('.on-coupon__unable')
    expect(unable.text()).toBe('未满足使用门槛')
    expect((unable.element as HTMLElement).style.display === 'none').toBe(status !== _UNUSABLE)
    // grey looks leave the colours to their class
    const typeColor = useType === FREIGHT ? '#FFA500' : '#FF4F00'
    expect(colorOf(wrapper, '.coupon-face__value')).toBe(coloured ? cssColor(typeColor) : '')
  })

  // None of these values matches a case in `useBackgroundColor`. The empty text shows that the
  // slot's button is not drawn either.
  it.each([undefined, null, 0, 6])('a card with couponStatus %s is not drawn', (couponStatus) => {
    const wrapper = mountCard(record({ couponStatus }))
    expect(wrapper.find('.on-coupon').exists()).toBe(false)
    expect(wrapper.text()).toBe('')
  })

  it('puts the slot control on the card', () => {
    expect(mountCard(record()).get('.on-coupon__handle .use').text()).toBe('去使用')
  })
})

describe('OnCoupon use rules', () => {
  // A line break may be "\r\n" or "\n", and a trailing one leaves an empty last line, so the first
  // remark gives three lines. Both an empty and a `null` remark fall back to the three default
  // rules.
  it.each([
    { remark: '1.满199可用\r\n2.不与其他优惠同享\n', lines: ['1.满199可用', '2.不与其他优惠同享', ''] },
    { remark: '仅限饮料类', lines: ['仅限饮料类'] },
    {
      remark: '',
      lines: [
        '1.限于Quillam小程序线上使用',
        '2.限于所示有效期内使用，逾期不补',
        '3.特殊情况不可用，以下单显示为准',
      ],
    },
    {
      remark: null,
      lines: [
        '1.限于Quillam小程序线上使用',
        '2.限于所示有效期内使用，逾期不补',
        '3.特殊情况不可用，以下单显示为准',
      ],
    },
  ])('remark $remark folds out as $lines.length lines', ({ remark, lines }) => {
    const wrapper = mountCard(record({ remark, show: true }))
    // read untrimmed: a stray "\r" would otherwise pass unseen
    expect(wrapper.findAll('.on-coupon__rule').map((line) => line.element.textContent)).toEqual(lines)
  })

  it('shows the rules only while show is true, on white, with the arrow up', async () => {
    const wrapper = mountCard(record({ remark: '仅限饮料类' }))
    expect(wrapper.find('.on-coupon__rules').exists()).toBe(false)
    expect(wrapper.get('.on-coupon__arrow').classes()).not.toContain('is-up')
    expect(wrapper.get<HTMLElement>('.on-coupon').element.style.backgroundColor).toBe('')

    // A whole new record is passed, as the showing page would do it, so `remark` has to be
    // repeated or the default rules would appear.
    await wrapper.setProps({ coupon: record({ remark: '仅限饮料类', show: true }) })
    expect(wrapper.get('.on-coupon__rules').text()).toBe('仅限饮料类')
    expect(wrapper.get('.on-coupon__arrow').classes()).toContain('is-up')
    expect(wrapper.get<HTMLElement>('.on-coupon').element.style.backgroundColor).toBe(cssColor('#fff'))
    // The white must be added beside the image: setting the `background` shorthand instead would
    // wipe the picture and its size.
    expect(backgroundOf(wrapper.get('.on-coupon').element)).toEqual(drawn('coupon/no-use-all.png', 710, 225))
  })

  it.each([
    { show: false, wished: true },
    { show: true, wished: false },
  ])(
    'a tap on 使用规则 with show $show asks for $wished and does not reach the card',
    async ({ show, wished }) => {
      // Passed as an attribute, the listener sits on the card's root and hears clicks that bubble
      // up from inside, which is why the toggle has to stop its own.
      const onClick = vi.fn()
      const wrapper = mountCard(record({ show }), { attrs: { onClick } })
      await wrapper.get('.on-coupon__rules-toggle').trigger('click')
      // The nested array pins down one event with one argument, the opposite of the current
      // `show`.
      expect(wrapper.emitted('handle')).toEqual([[wished]])
      expect(onClick).not.toHaveBeenCalled()
      // the card itself still takes taps (the coupon choice selects on them)
      await wrapper.get('.on-coupon__name').trigger('click')
      expect(onClick).toHaveBeenCalledTimes(1)
      // the card never flips the record itself
      expect(wrapper.props('coupon').show).toBe(show)
    },
  )
})
