/*
 * Mounts the quarantine page inside a stub shell and checks its request, its picture lists, the
 * preview and the saving of pictures. `open` mounts the page, runs its load hook and waits for the
 * reply, so a test starts from a filled page. The mocks for the request, the toast and the two
 * runtime functions are shared by all tests and are reset before each one. The saving tests steer
 * `saveImg` by promises and read the page's busy state from an attribute that the shell writes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { ERROR_NO_ALBUM_PERMISSION } from '@/common/enums'
import { callPageHook, previewImageState, closePreviewImage } from '@/platform/testing'
import { requireAlbum, saveImg } from '@/services/runtime'
import QuarantinePage from './quarantine.vue'

// Vitest lifts this call above the imports, so the page and this test get the same two mock
// functions.
vi.mock('@/services/runtime', () => ({ saveImg: vi.fn(), requireAlbum: vi.fn() }))

/**
 * Writes `loading` to an attribute where the tests can read it, and declares the `data` event so
 * that a test can emit it as a pull-down would.
 */
const Shell = defineComponent({
  props: { loading: Boolean },
  emits: ['data'],
  setup:
    (props, { slots }) =>
    () =>
      h('div', { 'data-loading': String(props.loading) }, [slots.nav?.(), slots.default?.()]),
})

const http = { getQuarantineByOrder: vi.fn() }
const toast = vi.fn()
const ok = (data: unknown) => Promise.resolve({ code: 'S0000', data })
/**
 * `imgUrls` is one string with commas between the paths. The first certificate has three pictures
 * and the second only one, which covers both the case with dots and the case without.
 */
const CERTS = [
  {
    configName: '动物检疫合格证明',
    imgUrls: '/img/a1.png,/img/a2.png,/img/a3.png',
    bizDate: '2026-12-20 10:00:00',
  },
  { configName: '产品检验报告', imgUrls: '/img/b1.png', bizDate: '2026-12-20 10:00:00' },
]

async function open(query: Record<string, string> = {}) {
  const w = mount(QuarantinePage, {
    global: { stubs: { AppPage: Shell }, mocks: { $http: http, $toast: toast } },
  })
  // `onLoad` is a page hook and not a Vue one, so mounting does not run it and the test calls it
  // with the query.
  callPageHook(w.vm, 'onLoad', query)
  await flushPromises()
  return w
}

beforeEach(() => {
  // Resetting also drops canned replies, so the default reply has to be set after this loop.
  for (const f of [http.getQuarantineByOrder, toast, saveImg, requireAlbum]) vi.mocked(f).mockReset()
  http.getQuarantineByOrder.mockImplementation(() => ok(CERTS))
})
// The preview state is read from a module and not from the mounted page, so it is closed here to
// keep it out of the next test.
afterEach(() => closePreviewImage())

describe('quarantine page', () => {
  it.each([
    ['from the profile', {}, [], '根据近30天已完成订单，展示最新检疫证明'],
    ['from an order', { id: '1801', number: 'SO2612200001' }, [{ orderId: '1801' }], 'SO2612200001'],
  ])('opened %s', async (_name, query, args, header) => {
    const w = await open(query)
    expect(http.getQuarantineByOrder.mock.calls[0]).toEqual(args)
    expect(w.find('.quarantine__order').text()).toBe(header)
    expect(w.findAll('.quarantine__name').map((n) => n.text())).toEqual(['动物检疫合格证明', '产品检验报告'])
    // Three pictures give three dots; a single picture gives none, not one.
    expect(w.findAll('.quarantine-images').map((c) => c.findAll('.quarantine-images__dot').length)).toEqual([
      3, 0,
    ])
  })

  it('shows the empty state, and a pull-down asks again and ends with no further page', async () => {
    http.getQuarantineByOrder.mockImplementation(() => ok([]))
    const w = await open()
    expect(w.text()).toContain('暂无数据～')
    const end = vi.fn()
    w.findComponent(Shell).vm.$emit('data', { refresh: true, pager: {}, end, isCurrent: () => true })
    await flushPromises()
    // The first call comes from `onLoad`, the second from the pull-down.
    expect(http.getQuarantineByOrder).toHaveBeenCalledTimes(2)
    expect(end).toHaveBeenCalledWith({ total: 0, pages: 0 })
  })

  it('previews all of a certificate’s pictures from the tapped one', async () => {
    const w = await open()
    // Index 1 is the second picture of the first certificate. The expected list stops at a3, so
    // the other certificate's picture stays out of the preview.
    await w.findAll('.quarantine-images__img')[1].trigger('click')
    expect(previewImageState()).toEqual({ urls: ['/img/a1.png', '/img/a2.png', '/img/a3.png'], current: 1 })
  })

  it('saves the pictures one after the other; only the last one toasts', async () => {
    // Holds the resolver of every save that has started, so the test decides when each one ends.
    const pending: Array<() => void> = []
    vi.mocked(saveImg).mockImplementation(() => new Promise<void>((r) => pending.push(r)))
    const w = await open()
    await w.findAll('.quarantine__save')[0].trigger('click')
    expect(w.find('[data-loading]').attributes('data-loading')).toBe('true')
    // Before save i is resolved, exactly i + 1 calls may exist. Had all three started together,
    // the first round would already count 3.
    for (let i = 0; i < 3; i++) {
      await flushPromises()
      expect(saveImg).toHaveBeenCalledTimes(i + 1)
      pending[i]()
    }
    await flushPromises()
    expect(vi.mocked(saveImg).mock.calls).toEqual([
      ['/img/a1.png', { toastSuccess: false }],
      ['/img/a2.png', { toastSuccess: false }],
      ['/img/a3.png', { toastSuccess: true }],
    ])
    expect(w.find('[data-loading]').attributes('data-loading')).toBe('false')
  })

  it.each([
    ['the permission is granted', () => Promise.resolve(), '获取权限成功,再次点击图片保存按钮即可保存'],
    ['the question is cancelled', () => Promise.reject(), null],
  ])('stops at a refused album and asks for the permission; %s', async (_name, answer, text) => {
    // The first picture saves and the second is refused. The count of 2 below shows that the third
    // is not tried.
    vi.mocked(saveImg).mockResolvedValueOnce().mockRejectedValueOnce(ERROR_NO_ALBUM_PERMISSION)
    vi.mocked(requireAlbum).mockImplementation(answer)
    const w = await open()
    await w.findAll('.quarantine__save')[0].trigger('click')
    await flushPromises()
    expect(saveImg).toHaveBeenCalledTimes(2)
    expect(requireAlbum).toHaveBeenCalledOnce()
    // Compares the whole list of toasts, so a general failure message next to the permission text
    // would fail the test, as would any toast after a cancel.
    expect(toast.mock.calls.map(([t]) => t)).toEqual(text ? [text] : [])
    expect(w.find('[data-loading]').attributes('data-loading')).toBe('false')
  })

  it('tells of another failure', async () => {
    // Rejecting with undefined stands for a failure that is not the album code, so the permission
    // must not be asked for.
    vi.mocked(saveImg).mockRejectedValueOnce(undefined)
    const w = await open()
    await w.findAll('.quarantine__save')[1].trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('保存失败')
    expect(requireAlbum).not.toHaveBeenCalled()
  })
})
