/*
 * Drives the image menu through its functions instead of clicks, then reads the album, the toast
 * and the recognised images. These outlive a case, so they are reset around each one.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import {
  chooseImageMenuItem,
  imageMenuState,
  openImageMenu,
  recognisedImages,
  resetImageMenu,
} from './imageMenu'
import { hideToast, toastState } from './overlay'
import { pressBack } from './pageStack'
import { albumPhotos, resetAlbum, setAlbumPermission, type AlbumPermission } from './runtime'

/**
 * A data URL, so the `fetch` made while saving needs no server.
 */
const QR =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='

beforeEach(() => {
  resetImageMenu()
  resetAlbum()
  hideToast()
})
afterEach(() => {
  resetImageMenu()
  vi.restoreAllMocks()
})

// A refused album makes the save throw; the menu catches that and shows the failure toast. It has
// already closed by then, in both cases.
it.each<[string, AlbumPermission, number, string]>([
  ['allowed', 'granted', 1, '已保存到系统相册'],
  ['refused', 'denied', 0, '保存失败'],
])('"保存图片" with the album %s', async (_name, permission, saved, toast) => {
  setAlbumPermission(permission)
  openImageMenu(QR)
  await chooseImageMenuItem('保存图片')
  expect(albumPhotos()).toHaveLength(saved)
  expect(toastState.title).toBe(toast)
  expect(imageMenuState()).toBeNull()
})

it('"识别二维码" hands the picture over; "取消" and the back key only close the menu', async () => {
  openImageMenu('/img/salesman/wx.png')
  await chooseImageMenuItem('识别二维码')
  openImageMenu('/img/other.png')
  await chooseImageMenuItem('取消')
  openImageMenu('/img/other.png')
  // The open menu's back-key handler returns true, which consumes the press.
  expect(pressBack()).toBe('stayed')
  expect(imageMenuState()).toBeNull()
  expect(recognisedImages()).toEqual(['/img/salesman/wx.png'])
  expect(albumPhotos()).toEqual([])
})
