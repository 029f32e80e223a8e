// The runtime functions the update, the settings and the certificates share: a download behind
// a natively drawn progress overlay, install, restart and quit, the downloads folder, byte
// counts for people, and saving an image into the album with the permission dialogue.
import {
  createNativeView,
  downloadFile as platformDownload,
  getFolderSize,
  getSystemInfoSync,
  installPackage,
  openAppAuthorizeSetting,
  exitApp,
  removeFolderAsync,
  restartApp as platformRestart,
  saveImageToPhotosAlbum,
  type NativeElement,
} from '@/platform'
import { ERROR_NO_ALBUM_PERMISSION } from '@/common/enums'
import { floor, randomId, round } from '@/common/utils'
import { globalData } from '@/globalData'
import { $confirm, $messageBox, $toast } from './messageBox'

/**
 * `downloadFile` writes here, and `getTempFileSize` and `clearTempFiles` read the same constant,
 * so what is measured and cleared is exactly where downloads land. Images fetched by `saveImg` go
 * to `TEMP_FOLDER` and are not counted.
 */
export const DOWNLOAD_FOLDER = '_downloads/'
export const CANCEL_MESSAGE = '用户取消下载'

/** A failure that callers show by its message. */
export interface RuntimeFailure {
  /**
   * Optional, because a rejected download may carry the plain record of status and path, which has
   * no message.
   */
  message?: string
  [key: string]: unknown
}

// ---- download overlay ------------------------------------------------------------------------------

export interface DownloadLayout {
  elements: NativeElement[]
  /** the bar and the text for a percentage */
  progress(percent: number): NativeElement[]
  isInCancel(x: number, y: number): boolean
}

const CANCEL_WIDTH = round(54.4, 0)
const CANCEL_HEIGHT = 30

/**
 * Vertical positions build on one another from the centred box, 138 high. With height 812 the box
 * starts at 337, the title at 353, the percent text at 393, the track at 397 and the cancel button
 * at 429, ending at 459 inside the box's 475.
 */
export function downloadLayout(width: number, height: number): DownloadLayout {
  const boxTop = round((height - 138) / 2, 1)
  const titleTop = round(boxTop + 16, 1)
  const percentTop = round(titleTop + 20 + 20, 1)
  const trackTop = round(percentTop + 4, 1)
  // The button's right edge sits at 84% of the width: for 375 that is 315 - 54 = 261, matching the
  // rounded `CANCEL_WIDTH` of 54.
  const cancelLeft = round(0.84 * width - 54, 0)
  const cancelTop = round(percentTop + 16 + 20, 1)
  const left = 0.16 * width
  const trackWidth = 0.56 * width
  // The full bar is 56% of the screen, the same as the track. At 40 percent it is 22.4% of the
  // screen, so 84 of 375 px.
  const bar = (percent: number): NativeElement => ({
    kind: 'rect',
    id: 'bar',
    position: { top: trackTop, left, width: (round((56 * percent) / 100, 1) / 100) * width, height: 8 },
    color: '#03cd8e',
    radius: 3,
  })
  // Rounded down, so 99.99 still shows 99% and 100% appears only once the percentage reaches 100.
  const text = (percent: number): NativeElement => ({
    kind: 'text',
    id: 'percent',
    position: { top: percentTop, left, width: 0.84 * width - left, height: 16 },
    text: `${floor(percent, 0)}%`,
    size: 16,
    align: 'right',
  })
  const cancelRect = { top: cancelTop, left: cancelLeft, width: CANCEL_WIDTH, height: CANCEL_HEIGHT }
  return {
    elements: [
      {
        kind: 'rect',
        id: 'box',
        position: { top: boxTop, left: 0.1 * width, width: 0.8 * width, height: 138 },
        color: '#ffffff',
        radius: 6,
        borderWidth: 1,
        borderColor: 'rgba(0,0,0,0.05)',
      },
      {
        kind: 'text',
        id: 'title',
        position: { top: titleTop, left, width: trackWidth, height: 20 },
        text: '文件下载',
        size: 20,
        align: 'left',
      },
      text(0),
      {
        kind: 'rect',
        id: 'track',
        position: { top: trackTop, left, width: trackWidth, height: 8 },
        color: '#d3d3d3',
        radius: 3,
      },
      bar(0),
      { kind: 'rect', id: 'cancel', position: cancelRect, color: '#cccccc', radius: 6 },
      {
        kind: 'text',
        id: 'cancelLabel',
        position: cancelRect,
        text: '取消',
        size: 16,
        align: 'center',
        verticalAlign: 'middle',
      },
    ],
    // Both elements reuse the ids from `elements`, so a progress draw updates the bar and the text
    // while the box and the cancel button stay.
    progress: (percent) => [bar(percent), text(percent)],
    // All four edges count as inside; on a 375 px wide screen x 315 still cancels and 316 does
    // not.
    isInCancel: (x, y) =>
      cancelLeft <= x && x <= cancelLeft + CANCEL_WIDTH && cancelTop <= y && y <= cancelTop + CANCEL_HEIGHT,
  }
}

/** Percent of a download, two decimals; 0 while the total is unknown. */
export function downloadPercent(written: number, expected: number): number {
  // With a total of 0 the division gives Infinity, or NaN when nothing is written either; both
  // fall back to 0 below. 400 of 1000 gives 40.
  const percent = round((written / expected) * 100, 2)
  return Number.isFinite(percent) ? percent : 0
}

function screen(): { width: number; height: number } {
  const info = globalData.systemInfo ?? getSystemInfoSync()
  return { width: info.screenWidth, height: info.screenHeight }
}

/** Downloads a file into the downloads folder behind the progress overlay; answers its local path. */
export function downloadFile(url: string): Promise<string> {
  const { width, height } = screen()
  const layout = downloadLayout(width, height)
  const view = createNativeView(`download-${randomId()}`, { background: 'rgba(0,0,0,0)' })
  view.draw(layout.elements)
  // Three things can end the download: the cancel tap, the result and the failure. `ended` lets
  // the first one win, and the others then return without closing the view or settling again.
  return new Promise<string>((resolve, reject) => {
    let ended = false
    const end = () => {
      ended = true
      view.close()
    }
    const task = platformDownload({ url, folder: DOWNLOAD_FOLDER })
    task.onProgress(({ totalBytesWritten, totalBytesExpected }) => {
      // Progress may still arrive after the end, when the view is already closed, so it is
      // dropped.
      if (!ended) view.draw(layout.progress(downloadPercent(totalBytesWritten, totalBytesExpected)))
    })
    view.on('click', ({ x, y }) => {
      if (ended || !layout.isInCancel(x, y)) return
      // This must come before the abort, which can make `task.result` reject: with `ended` already
      // set, that failure is ignored and the caller gets the cancel message instead.
      end()
      task.abort()
      reject({ message: CANCEL_MESSAGE } satisfies RuntimeFailure)
    })
    view.show()
    task.result.then(
      (record) => {
        if (ended) return
        end()
        // Any status but 200 rejects with the whole record, so the caller can read the status
        // code.
        if (record.statusCode === 200) resolve(record.tempFilePath)
        else reject(record)
      },
      (error: unknown) => {
        if (ended) return
        end()
        reject(error)
      },
    )
  })
}

// ---- install, restart, quit ----------------------------------------------------------------------------

export function installApp(path: string): Promise<void> {
  return installPackage(path)
}

export function restartApp(): void {
  platformRestart()
}

export function quitApp(): void {
  exitApp()
}

// ---- downloads folder -----------------------------------------------------------------------------------

export function getTempFileSize(): Promise<number> {
  return getFolderSize(DOWNLOAD_FOLDER)
}

export function clearTempFiles(): Promise<void> {
  return removeFolderAsync(DOWNLOAD_FOLDER)
}

export interface FileSize {
  size: number
  unit: 'B' | 'KB' | 'MB' | 'GB'
  formattedSize: string
}

const KB = 1024
const MB = 1048576
const GB = 1073741824

/**
 * Values are cut, never rounded up, so a size is not overstated: 1023 bytes give 0.99 KB and
 * 1048575 give 1023 KB, not 1 MB.
 */
export function formatFileSize(bytes: number): FileSize {
  const sized = (size: number, unit: FileSize['unit']): FileSize => ({
    size,
    unit,
    formattedSize: `${size} ${unit}`,
  })
  // Every negative count becomes -1 with an empty text, so there is nothing to show.
  if (bytes < 0) return { size: -1, unit: 'B', formattedSize: '' }
  // Bytes are used only below 100; from there on a fraction of a KB is shown, so 512 gives "0.5
  // KB".
  if (bytes < 100) return sized(bytes, 'B')
  if (bytes < KB) return sized(floor(bytes / KB, 2), 'KB')
  if (bytes < MB) return sized(floor(bytes / KB, 0), 'KB')
  if (bytes < GB) return sized(floor(bytes / MB, 1), 'MB')
  return sized(floor(bytes / GB, 1), 'GB')
}

// ---- album ---------------------------------------------------------------------------------------------

const TEMP_FOLDER = '_tmp/'
/**
 * Compared as whole strings, so a message with any extra text counts as an ordinary save failure.
 */
const PERMISSION_REFUSALS = [
  'saveImageToPhotosAlbum:fail auth denied',
  'saveImageToPhotosAlbum:fail auth deny',
  'saveImageToPhotosAlbum:fail authorize no response',
]

export interface SaveImgOptions {
  /** true or absent: the default toast; false or "": none; a text: that text */
  toastSuccess?: boolean | string
}

/**
 * An empty answer means no toast; `true` passes both checks and gets the default text like an
 * absent option.
 */
function successToast(option: SaveImgOptions['toastSuccess']): string {
  if (option === false || option === '') return ''
  if (typeof option === 'string') return option
  return globalData.isIOS ? '保存成功' : '保存成功，请在全部照片中查看'
}

/** Whether a failed album save was refused for want of the album permission. */
export function albumRefused(error: unknown): boolean {
  const errMsg = (error as { errMsg?: unknown } | null)?.errMsg
  return typeof errMsg === 'string' && PERMISSION_REFUSALS.includes(errMsg)
}

/**
 * Downloads without the overlay, then saves to the album. Only a permission refusal or a non-200
 * record rejects with a value; the other failures reject with undefined.
 */
export async function saveImg(url: string, options: SaveImgOptions = {}): Promise<void> {
  let record: { statusCode: number; tempFilePath: string }
  try {
    record = await platformDownload({ url, folder: TEMP_FOLDER }).result
  } catch {
    $toast('下载失败')
    throw undefined
  }
  // Kept outside the `try` above, so a bad status reaches the caller as the record and does not
  // raise the download toast.
  if (record.statusCode !== 200) throw record
  try {
    await saveImageToPhotosAlbum({ filePath: record.tempFilePath })
  } catch (error) {
    if (albumRefused(error)) throw ERROR_NO_ALBUM_PERMISSION
    throw undefined
  }
  const text = successToast(options.toastSuccess)
  if (text) $toast(text)
}

/** Asks to open the settings and checks the album permission when the person comes back. */
export async function requireAlbum(): Promise<void> {
  // Cancelling the question rejects here, so the settings are never opened and no further notice
  // appears.
  await $confirm('需要您授权Quillam保存图片到相册，是否前往设置中授权？')
  const { authSetting } = await openAppAuthorizeSetting()
  if (authSetting['scope.writePhotosAlbum']) return
  // Not awaited, so the rejection below does not wait for the notice to be dismissed; the empty
  // `catch` keeps a rejected dialogue from surfacing as an unhandled rejection.
  void $messageBox({ title: '提示', content: '获取权限失败，将无法保存到相册哦~', showCancel: false }).catch(
    () => undefined,
  )
  throw undefined
}
