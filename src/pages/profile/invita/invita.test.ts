import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { byText, flush, http, mountApp, ok, tap, view } from '@/testing/pageHarness'
import { clearStorageSync, hideToast, navigateTo } from '@/platform'
import { toastState, wechatControls } from '@/platform/testing'
import InvitaPage from './invita.vue'

vi.mock('@/services/http', () => {
  const calls = new Proxy({} as Record<string, ReturnType<typeof vi.fn>>, {
    get(target, key: string) {
      return (target[key] ??= vi.fn(() => new Promise(() => undefined)))
    },
  })
  return { $http: calls }
})

const canvas = vi.hoisted(() => ({
  getImageInfo: vi.fn(),
  draw: vi.fn(),
  canvasToTempFilePath: vi.fn(),
  saveImageToPhotosAlbum: vi.fn(),
}))

vi.mock('@/platform', async (original) => ({
  ...(await original<typeof import('@/platform')>()),
  getImageInfo: canvas.getImageInfo,
  canvasToTempFilePath: canvas.canvasToTempFilePath,
  saveImageToPhotosAlbum: canvas.saveImageToPhotosAlbum,
  createCanvasContext: () => ({
    drawImage: vi.fn(),
    draw: (_reserve: boolean, done: () => void) => {
      canvas.draw()
      done()
    },
  }),
}))

const INVITA = '/pages/profile/invita/invita'
const invitees = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ name: `店铺${from + i}`, status: 1, remark: '' }))

let app: ReturnType<typeof mountApp> | null = null

async function open() {
  app = mountApp({ [INVITA]: InvitaPage }, '/pages/home/home')
  await flush()
  await navigateTo({ url: INVITA })
  for (let i = 0; i < 4; i++) await flush()
}

const rows = () => [...view().querySelectorAll('.invitee-item')]
const logs = () => [...view().querySelectorAll('.invita__log')]
const lists = () => [...view().querySelectorAll<HTMLElement>('.invita__list')]

async function scrollToEnd(list: HTMLElement) {
  list.dispatchEvent(new Event('scroll'))
  await flush()
  await flush()
}

beforeEach(() => {
  for (const fn of Object.values(http)) fn.mockReset()
  for (const fn of Object.values(canvas)) fn.mockReset()
  clearStorageSync()
  hideToast()
  vi.useFakeTimers()
  http.getInviteRegister.mockImplementation(async () => ok({ promoCode: 'XF2301', promoUrl: '/img/qr.png' }))
  http.queryPromoPage.mockImplementation(async ({ pageNum }: { pageNum: number }) =>
    ok({ records: invitees((pageNum - 1) * 10, 10), pages: 2 }),
  )
  http.queryPromoLogPage.mockImplementation(async ({ pageNum }: { pageNum: number }) =>
    ok({ records: [{ createTime: `2026-12-0${pageNum} 10:00:00`, remark: '200积分' }], pages: 2 }),
  )
  canvas.getImageInfo.mockImplementation(async ({ src }: { src: string }) => ({
    path: src,
    width: 1,
    height: 1,
  }))
  canvas.canvasToTempFilePath.mockImplementation(async () => ({ tempFilePath: '_tmp/1_poster.png' }))
  canvas.saveImageToPhotosAlbum.mockImplementation(async () => undefined)
})

afterEach(() => {
  app?.unmount()
  app = null
  vi.useRealTimers()
})

describe('the two lists page themselves', () => {
  it('loads page 1 of both, then page 2 of one list once; a further end asks nothing', async () => {
    await open()
    expect(rows()).toHaveLength(10)
    expect(logs()).toHaveLength(1)
    await scrollToEnd(lists()[0])
    await scrollToEnd(lists()[0])
    expect(http.queryPromoPage.mock.calls.map(([body]) => body)).toEqual([
      { pageNum: 1, pageSize: 10, param: { type: 1 } },
      { pageNum: 2, pageSize: 10, param: { type: 1 } },
    ])
    expect(rows()).toHaveLength(20)
    expect(http.queryPromoLogPage).toHaveBeenCalledTimes(1)
    await scrollToEnd(lists()[1])
    expect(http.queryPromoLogPage.mock.calls.at(-1)?.[0]).toEqual({ pageNum: 2, pageSize: 10 })
    expect(logs()).toHaveLength(2)
  })

  it('asks a failed page again instead of skipping it', async () => {
    await open()
    http.queryPromoPage.mockImplementationOnce(async () => Promise.reject(new Error('offline')))
    await scrollToEnd(lists()[0])
    await scrollToEnd(lists()[0])
    expect(http.queryPromoPage.mock.calls.slice(1).map(([body]) => body.pageNum)).toEqual([2, 2])
    expect(rows()).toHaveLength(20)
  })

  it('a tab switch reloads the invitees from page 1 and leaves the log alone', async () => {
    await open()
    await scrollToEnd(lists()[0])
    await tap(byText('已完成'))
    await flush()
    expect(http.queryPromoPage.mock.calls.at(-1)?.[0]).toEqual({
      pageNum: 1,
      pageSize: 10,
      param: { type: 2 },
    })
    expect(rows()).toHaveLength(10)
    expect(http.queryPromoLogPage).toHaveBeenCalledTimes(1)
  })
})

describe('share card', () => {
  it('asks again for a code that failed to arrive and shares only with it', async () => {
    http.getInviteRegister.mockImplementationOnce(async () => Promise.reject(new Error('offline')))
    await open()
    const share = byText('邀请微信好友', 'button') as HTMLButtonElement
    expect(share.disabled).toBe(false)
    await tap(share)
    for (let i = 0; i < 4; i++) await flush()
    expect(http.getInviteRegister).toHaveBeenCalledTimes(2)
    expect(wechatControls.lastShare()?.miniProgram?.path).toBe('/pages/invitation/index?scene=XF2301')
  })
})

describe('poster', () => {
  const face = () => tap(byText('面对面邀请'))
  const settle = async () => {
    for (let i = 0; i < 4; i++) await flush()
  }

  it('is drawn once and shown as the exported picture after the first closing', async () => {
    await open()
    await face()
    await settle()
    expect(canvas.draw).toHaveBeenCalledTimes(1)
    expect(view().querySelector('canvas')).not.toBeNull()
    await face()
    await face()
    await settle()
    expect(canvas.draw).toHaveBeenCalledTimes(1)
    expect(view().querySelector('img[alt="邀请海报"]')).not.toBeNull()
  })

  it('is drawn again at the next opening after a failed export', async () => {
    canvas.canvasToTempFilePath.mockImplementationOnce(async () => Promise.reject({ errMsg: 'fail' }))
    await open()
    await face()
    await settle()
    await face()
    await face()
    await settle()
    expect(canvas.draw).toHaveBeenCalledTimes(2)
    expect(canvas.canvasToTempFilePath).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['a picture that did not load', () => canvas.getImageInfo.mockRejectedValue({ errMsg: 'fail' })],
    ['no invitation data', () => http.getInviteRegister.mockImplementation(async () => ok(null))],
  ])('says so when saved without a poster (%s)', async (_case, arrange) => {
    arrange()
    await open()
    await face()
    await settle()
    await tap(view().querySelector<HTMLElement>('.invita__save')!)
    await settle()
    expect(toastState.title).toBe('海报生成失败，暂时无法保存')
    expect(canvas.saveImageToPhotosAlbum).not.toHaveBeenCalled()
  })

  it('saves the exported poster', async () => {
    await open()
    await face()
    await settle()
    await tap(view().querySelector<HTMLElement>('.invita__save')!)
    await settle()
    expect(canvas.saveImageToPhotosAlbum).toHaveBeenCalledWith({ filePath: '_tmp/1_poster.png' })
    expect(toastState.title).toBe('保存成功')
  })
})
