import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { downloadFile as platformDownload, saveTempFile, type DownloadTask } from '@/platform'
import {
  albumPhotos,
  dispatchNativeTouch,
  nativeViews,
  resetAlbum,
  setAlbumFailing,
  setAlbumPermission,
  setFolderFailure,
  setSettingsAnswer,
  toastState,
  type NativeViewState,
} from '@/platform/testing'
import { ERROR_NO_ALBUM_PERMISSION } from '@/common/enums'
import { globalData } from '@/globalData'
import { _modalDialogList } from './messageBox'
import {
  CANCEL_MESSAGE,
  clearTempFiles,
  downloadFile,
  downloadLayout,
  formatFileSize,
  getTempFileSize,
  requireAlbum,
  saveImg,
  type SaveImgOptions,
} from './runtime'

vi.mock('@/platform/network', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/network')>()),
  downloadFile: vi.fn(),
}))

type Progress = Parameters<DownloadTask['onProgress']>[0]

/** A download the test drives: progress steps, then an end or a failure. */
function fakeDownload() {
  const listeners: Progress[] = []
  let finish!: (r: { statusCode: number; tempFilePath: string }) => void
  let fail!: (e: unknown) => void
  const task: DownloadTask = {
    result: new Promise((resolve, reject) => {
      finish = resolve
      fail = reject
    }),
    onProgress: (l) => listeners.push(l),
    abort: vi.fn(() => fail({ errMsg: 'downloadFile:fail abort' })),
  }
  vi.mocked(platformDownload).mockReturnValueOnce(task)
  return {
    task,
    progress: (written: number, expected: number) =>
      listeners.forEach((l) => l({ progress: 0, totalBytesWritten: written, totalBytesExpected: expected })),
    finish,
    fail,
  }
}

const view = () => nativeViews[nativeViews.length - 1] as NativeViewState | undefined
const textOf = (id: string) => {
  const e = view()?.elements.find((x) => x.id === id)
  return e?.kind === 'text' ? e.text : undefined
}
const widthOf = (id: string) => view()?.elements.find((x) => x.id === id)?.position.width

function outcome<T>(p: Promise<T>) {
  const o = { state: 'open' as 'open' | 'resolved' | 'rejected', value: undefined as unknown }
  p.then(
    (v) => Object.assign(o, { state: 'resolved', value: v }),
    (e: unknown) => Object.assign(o, { state: 'rejected', value: e }),
  )
  return o
}

beforeEach(() => {
  globalData.systemInfo = { screenWidth: 375, screenHeight: 812 } as typeof globalData.systemInfo
  globalData.isIOS = false
  resetAlbum()
})
afterEach(() => {
  nativeViews.splice(0)
  _modalDialogList.splice(0)
  toastState.visible = false
  globalData.systemInfo = null
  setFolderFailure(null)
  vi.mocked(platformDownload).mockReset()
})

describe('formatFileSize', () => {
  it.each([
    [99, 99, 'B', '99 B'],
    [512, 0.5, 'KB', '0.5 KB'],
    [1023, 0.99, 'KB', '0.99 KB'],
    [1536, 1, 'KB', '1 KB'],
    [1048575, 1023, 'KB', '1023 KB'],
    [1572864, 1.5, 'MB', '1.5 MB'],
    [1073741824, 1, 'GB', '1 GB'],
    [0, 0, 'B', '0 B'],
    [-1, -1, 'B', ''],
  ])('%i bytes', (bytes, size, unit, formattedSize) => {
    expect(formatFileSize(bytes)).toEqual({ size, unit, formattedSize })
  })
})

describe('downloadFile', () => {
  it('lays the cancel button out from x 261 to 315 on a 375 px screen', () => {
    const layout = downloadLayout(375, 812)
    const cancel = layout.elements.find((e) => e.id === 'cancel')!.position
    expect([cancel.left, cancel.left + cancel.width]).toEqual([261, 315])
    expect(layout.isInCancel(261, cancel.top)).toBe(true)
    expect(layout.isInCancel(315, cancel.top + 30)).toBe(true)
    expect(layout.isInCancel(316, cancel.top)).toBe(false)
  })

  it('keeps 0% without a length, then answers the saved path on status 200', async () => {
    const d = fakeDownload()
    const got = outcome(downloadFile('/pkg/a.wgt'))
    expect(textOf('percent')).toBe('0%')
    d.progress(4096, 0)
    expect(textOf('percent')).toBe('0%')
    expect(widthOf('bar')).toBe(0)
    d.finish({ statusCode: 200, tempFilePath: '_downloads/1_a.wgt' })
    await vi.waitFor(() => expect(got.state).toBe('resolved'))
    expect(got.value).toBe('_downloads/1_a.wgt')
    expect(view()).toBeUndefined()
  })

  it('draws the progress and rejects with the cancel message when cancelled at 40%', async () => {
    const d = fakeDownload()
    const got = outcome(downloadFile('/pkg/a.wgt'))
    d.progress(400, 1000)
    expect(textOf('percent')).toBe('40%')
    expect(widthOf('bar')).toBeCloseTo(0.224 * 375)
    const cancel = view()!.elements.find((e) => e.id === 'cancel')!.position
    dispatchNativeTouch(view()!, 'click', { x: 100, y: 100 })
    expect(d.task.abort).not.toHaveBeenCalled()
    dispatchNativeTouch(view()!, 'click', { x: cancel.left + 5, y: cancel.top + 5 })
    await vi.waitFor(() => expect(got.state).toBe('rejected'))
    expect(d.task.abort).toHaveBeenCalledOnce()
    expect(got.value).toEqual({ message: CANCEL_MESSAGE })
    expect(view()).toBeUndefined()
  })

  it('rejects with the download record on another status', async () => {
    const d = fakeDownload()
    const got = outcome(downloadFile('/pkg/a.wgt'))
    d.finish({ statusCode: 404, tempFilePath: '_downloads/2_a.wgt' })
    await vi.waitFor(() => expect(got.state).toBe('rejected'))
    expect(got.value).toEqual({ statusCode: 404, tempFilePath: '_downloads/2_a.wgt' })
  })
})

describe('downloads folder', () => {
  it('measures and clears "_downloads/" only', async () => {
    await clearTempFiles()
    saveTempFile('_downloads/', 'a.wgt', new Blob(['x'.repeat(300)]))
    saveTempFile('_downloads/', 'b.wgt', new Blob(['x'.repeat(200)]))
    saveTempFile('_tmp/', 'c.png', new Blob(['x'.repeat(999)]))
    expect(await getTempFileSize()).toBe(500)
    await clearTempFiles()
    expect(await getTempFileSize()).toBe(0)
  })

  it('rejects with the platform error when the folder cannot be read', async () => {
    setFolderFailure('io error')
    await expect(getTempFileSize()).rejects.toEqual({ message: 'io error' })
    await expect(clearTempFiles()).rejects.toEqual({ message: 'io error' })
  })
})

describe('saveImg', () => {
  const image = () => saveTempFile('_tmp/', 'q.png', new Blob(['png']))

  it.each([
    ['saved, default toast', () => {}, {}, false, 'resolved', undefined, '保存成功，请在全部照片中查看'],
    ['saved on iOS', () => void (globalData.isIOS = true), {}, false, 'resolved', undefined, '保存成功'],
    ['saved, no toast', () => {}, { toastSuccess: false }, false, 'resolved', undefined, null],
    ['saved, empty toast text', () => {}, { toastSuccess: '' }, false, 'resolved', undefined, null],
    ['saved, own toast', () => {}, { toastSuccess: '已保存' }, false, 'resolved', undefined, '已保存'],
    ['download fails', () => {}, {}, true, 'rejected', undefined, '下载失败'],
    [
      'auth denied',
      () => setAlbumPermission('denied'),
      {},
      false,
      'rejected',
      ERROR_NO_ALBUM_PERMISSION,
      null,
    ],
    ['auth deny', () => setAlbumPermission('deny'), {}, false, 'rejected', ERROR_NO_ALBUM_PERMISSION, null],
    [
      'no response',
      () => setAlbumPermission('no-response'),
      {},
      false,
      'rejected',
      ERROR_NO_ALBUM_PERMISSION,
      null,
    ],
    ['other save failure', () => setAlbumFailing(true), {}, false, 'rejected', undefined, null],
  ] as Array<[string, () => void, SaveImgOptions, boolean, string, unknown, string | null]>)(
    '%s',
    async (_name, arrange, options, downloadFails, state, value, toast) => {
      arrange()
      const d = fakeDownload()
      const got = outcome(saveImg('/img/q.png', options))
      if (downloadFails) d.fail({ errMsg: 'downloadFile:fail' })
      else d.finish({ statusCode: 200, tempFilePath: image() })
      await vi.waitFor(() => expect(got.state).toBe(state))
      expect(got.value).toBe(value)
      expect(toastState.visible ? toastState.title : null).toBe(toast)
      expect(albumPhotos()).toHaveLength(state === 'resolved' ? 1 : 0)
    },
  )

  it('rejects with the download answer on another status, without a toast', async () => {
    const d = fakeDownload()
    const got = outcome(saveImg('/img/q.png'))
    d.finish({ statusCode: 500, tempFilePath: '' })
    await vi.waitFor(() => expect(got.state).toBe('rejected'))
    expect(got.value).toEqual({ statusCode: 500, tempFilePath: '' })
    expect(toastState.visible).toBe(false)
  })
})

describe('requireAlbum', () => {
  const answer = (confirm: boolean) =>
    _modalDialogList[_modalDialogList.length - 1].config.success!({ confirm })

  it.each([
    ['granted in the settings', true, 'grant', 'resolved', false],
    ['still refused', true, 'keep', 'rejected', true],
    ['settings fail', true, 'fail', 'rejected', false],
    ['question cancelled', false, 'grant', 'rejected', false],
  ] as const)('%s', async (_name, confirm, settings, state, notice) => {
    setAlbumPermission('denied')
    setSettingsAnswer(settings)
    const got = outcome(requireAlbum())
    expect(_modalDialogList[0].config.content).toBe('需要您授权Quillam保存图片到相册，是否前往设置中授权？')
    answer(confirm)
    await vi.waitFor(() => expect(got.state).toBe(state))
    const last = _modalDialogList[_modalDialogList.length - 1]?.config
    expect(last?.content === '获取权限失败，将无法保存到相册哦~').toBe(notice)
  })
})
