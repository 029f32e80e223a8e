import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { uploadFile, type UploadOptions } from '@/platform'
import { previewImageState, closePreviewImage, setChosenImages } from '@/platform/testing'
import { useStore } from '@/store'
import AppUploader from './AppUploader.vue'

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  uploadFile: vi.fn(),
}))

type Reply = { statusCode: number; data: string }
interface Held {
  options: UploadOptions
  resolve(reply: Reply): void
  reject(error: unknown): void
}

let held: Held[] = []
const upload = vi.mocked(uploadFile)

const photo = (name: string) => new File([name], name, { type: 'image/png' })
const urlReply = (url: string): Reply => ({
  statusCode: 200,
  data: JSON.stringify({ code: 'S0000', data: { url } }),
})

// An owner that keeps the value as the two-way binding asks.
const Owner = defineComponent({
  props: { initial: { type: String, default: '' }, max: { type: Number, default: 4 } },
  data() {
    return { images: this.initial }
  },
  render() {
    return h(AppUploader, {
      value: this.images,
      max: this.max,
      onInput: (v: string) => (this.images = v),
    })
  },
})

let wrapper: VueWrapper | null = null

function mountOwner(props: { initial?: string; max?: number } = {}) {
  wrapper = mount(Owner, { props })
  return wrapper
}

const images = (w: VueWrapper) => (w.vm as unknown as { images: string }).images
const statuses = (w: VueWrapper) => w.findAll('.app-uploader__item').map((i) => i.attributes('data-status'))

async function pick(w: VueWrapper, files: File[]) {
  setChosenImages(files)
  await w.find('.app-uploader__add').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  setActivePinia(createPinia())
  held = []
  upload.mockImplementation(
    (options) =>
      new Promise<Reply>((resolve, reject) => {
        held.push({ options, resolve, reject })
      }),
  )
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  setChosenImages(null)
  closePreviewImage()
})

describe('AppUploader', () => {
  it('sends each photo to the upload address with the bare token, field file and empty tagIds', async () => {
    useStore().setAccessToken('tok-9')
    const w = mountOwner()
    await pick(w, [photo('a.png')])
    expect(held).toHaveLength(1)
    expect(held[0].options).toMatchObject({
      url: '/api/mall/system/uploadFile',
      name: 'file',
      formData: { tagIds: '' },
      header: { Authorization: 'tok-9' },
    })
  })

  it('sends the Authorization header even without a token', async () => {
    const w = mountOwner()
    await pick(w, [photo('a.png')])
    expect(held[0].options.header).toEqual({ Authorization: '' })
  })

  it('appends the new URLs in the order picked, whatever order the replies come in', async () => {
    const w = mountOwner({ initial: 'old.png', max: 6 })
    await pick(w, [photo('a.png'), photo('b.png'), photo('c.png')])
    expect(statuses(w)).toEqual(['success', 'uploading', 'uploading', 'uploading'])
    held[2].resolve(urlReply('/img/upload/c.png'))
    held[0].resolve(urlReply('/img/upload/a.png'))
    await flushPromises()
    expect(images(w)).toBe('old.png')
    held[1].resolve(urlReply('/img/upload/b.png'))
    await flushPromises()
    expect(images(w)).toBe('old.png,/img/upload/a.png,/img/upload/b.png,/img/upload/c.png')
    expect(statuses(w)).toEqual(['success', 'success', 'success', 'success'])
  })

  it('settles both tiles when the same photo is picked twice (one temp file)', async () => {
    const w = mountOwner()
    const same = photo('same.png')
    await pick(w, [same])
    await pick(w, [same])
    expect(held.map((h) => h.options.filePath)).toEqual([held[0].options.filePath, held[0].options.filePath])
    held[1].resolve(urlReply('/img/upload/second.png'))
    held[0].resolve(urlReply('/img/upload/first.png'))
    await flushPromises()
    expect(statuses(w)).toEqual(['success', 'success'])
    expect(w.findAll('.app-uploader__mask')).toHaveLength(0)
    expect(images(w).split(',').sort()).toEqual(['/img/upload/first.png', '/img/upload/second.png'])
  })

  it('keeps both results when two picks end before the owner has redrawn', async () => {
    const w = mountOwner()
    await pick(w, [photo('a.png')])
    await pick(w, [photo('b.png')])
    held[0].resolve(urlReply('/img/upload/a.png'))
    held[1].resolve(urlReply('/img/upload/b.png'))
    await flushPromises()
    expect(images(w)).toBe('/img/upload/a.png,/img/upload/b.png')
  })

  it.each([
    ['a reply without data.url', () => urlReply('')],
    [
      'a failure envelope',
      () => ({ statusCode: 200, data: JSON.stringify({ code: '401', msg: '请先登录' }) }),
    ],
    ['a reply that is not JSON', () => ({ statusCode: 502, data: '<html>502</html>' })],
    ['a JSON null', () => ({ statusCode: 200, data: 'null' })],
  ])('marks %s as failed and leaves it out of the value', async (_name, reply) => {
    const w = mountOwner({ max: 6 })
    await pick(w, [photo('a.png'), photo('b.png')])
    held[0].resolve(reply())
    held[1].resolve(urlReply('/img/upload/b.png'))
    await flushPromises()
    expect(images(w)).toBe('/img/upload/b.png')
    expect(statuses(w)).toEqual(['success', 'error'])
    expect(w.find('[data-status="error"] .app-uploader__mask').text()).toBe('上传失败')
  })

  it('marks a request that fails as failed', async () => {
    const w = mountOwner()
    await pick(w, [photo('a.png')])
    held[0].reject({ errMsg: 'uploadFile:fail' })
    await flushPromises()
    expect(statuses(w)).toEqual(['error'])
    expect(images(w)).toBe('')
  })

  it('asks for no more than the room left, at most 9', async () => {
    const w = mountOwner({ initial: 'a.png,b.png', max: 3 })
    await pick(w, [photo('x.png'), photo('y.png')])
    expect(held).toHaveLength(1)
    expect(w.find('.app-uploader__add').exists()).toBe(false)
  })

  it('deletes a saved image by emitting the value without it; a failed tile just goes', async () => {
    const w = mountOwner({ initial: 'a.png,b.png,c.png', max: 6 })
    await pick(w, [photo('x.png')])
    held[0].resolve(urlReply(''))
    await flushPromises()
    await w.findAll('.app-uploader__delete')[1].trigger('click')
    expect(images(w)).toBe('a.png,c.png')
    expect(statuses(w)).toEqual(['success', 'success', 'error'])
    await w.findAll('.app-uploader__delete')[2].trigger('click')
    expect(statuses(w)).toEqual(['success', 'success'])
  })

  it('shows no delete mark on an uploading tile', async () => {
    const w = mountOwner()
    await pick(w, [photo('a.png')])
    expect(w.find('.app-uploader__delete').exists()).toBe(false)
  })

  it('changes nothing when the pick is cancelled', async () => {
    const w = mountOwner({ initial: 'a.png' })
    await pick(w, [])
    expect(held).toHaveLength(0)
    expect(statuses(w)).toEqual(['success'])
  })

  it('read-only: the pictures only, and a tap previews all from the tapped one', async () => {
    wrapper = mount(AppUploader, { props: { value: 'a.png,b.png,c.png,d.png', readonly: true } })
    expect(wrapper.findAll('.app-uploader__img')).toHaveLength(4)
    expect(wrapper.find('.app-uploader__add').exists()).toBe(false)
    expect(wrapper.find('.app-uploader__delete').exists()).toBe(false)
    await wrapper.findAll('.app-uploader__img')[2].trigger('click')
    expect(previewImageState()).toEqual({ urls: ['a.png', 'b.png', 'c.png', 'd.png'], current: 2 })
  })
})
