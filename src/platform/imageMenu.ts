// The phone's menu of a long-pressed image: save it into the album, or recognise the QR code
// it shows. Recognising hands the picture to the phone (which opens what the code leads to);
// the stand-in records it, and tests read what was saved and recognised.
import { saveTempFile } from './files'
import { showToast } from './overlay'
import { onBackKey } from './pageStack'
import { saveImageToPhotosAlbum } from './runtime'

export const IMAGE_MENU_SAVE = '保存图片'
export const IMAGE_MENU_SCAN = '识别二维码'
const CANCEL = '取消'
const SAVE_FOLDER = '_tmp/'

export type ImageMenuItem = typeof IMAGE_MENU_SAVE | typeof IMAGE_MENU_SCAN

let open: { url: string; root: HTMLElement; stopBackKey: () => void } | null = null
const record = { recognised: [] as string[] }

/** The image whose menu is open, or null. */
export function imageMenuState(): { url: string } | null {
  return open ? { url: open.url } : null
}

/** Images handed to the phone's QR recognition, oldest first. */
export function recognisedImages(): string[] {
  return [...record.recognised]
}

export function resetImageMenu(): void {
  closeImageMenu()
  record.recognised = []
}

export function closeImageMenu(): void {
  open?.root.remove()
  open?.stopBackKey()
  open = null
}

async function saveImage(url: string): Promise<void> {
  try {
    const response = await fetch(url)
    if (!response.ok) throw new Error(String(response.status))
    const blob = await response.blob()
    const path = saveTempFile(SAVE_FOLDER, 'image.png', blob)
    await saveImageToPhotosAlbum({ filePath: path })
    showToast({ title: '已保存到系统相册', icon: 'none' })
  } catch {
    showToast({ title: '保存失败', icon: 'none' })
  }
}

/** Runs a menu item for the open image and closes the menu. */
export async function chooseImageMenuItem(item: ImageMenuItem | typeof CANCEL): Promise<void> {
  const url = open?.url
  closeImageMenu()
  if (!url) return
  if (item === IMAGE_MENU_SAVE) await saveImage(url)
  else if (item === IMAGE_MENU_SCAN) record.recognised.push(url)
}

/** Opens the menu of an image (its address, a data URL included) over the page. */
export function openImageMenu(
  url: string,
  items: ImageMenuItem[] = [IMAGE_MENU_SAVE, IMAGE_MENU_SCAN],
): void {
  if (!url || typeof document === 'undefined') return
  closeImageMenu()
  const root = document.createElement('div')
  root.className = 'qm-image-menu'
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-label', '图片操作')
  Object.assign(root.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '10001',
    background: 'rgba(0, 0, 0, 0.4)',
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'flex-end',
  })
  const sheet = document.createElement('div')
  Object.assign(sheet.style, { background: '#f5f5f5', borderRadius: '12px 12px 0 0', overflow: 'hidden' })
  for (const text of [...items, CANCEL]) {
    const button = document.createElement('button')
    button.type = 'button'
    button.className = 'qm-image-menu__item'
    button.textContent = text
    Object.assign(button.style, {
      display: 'block',
      width: '100%',
      padding: '16px 0',
      border: '0',
      borderTop: '1px solid #eee',
      marginTop: text === CANCEL ? '8px' : '0',
      background: '#fff',
      color: '#333',
      fontSize: '16px',
    })
    button.addEventListener('click', (e) => {
      e.stopPropagation()
      void chooseImageMenuItem(text as ImageMenuItem | typeof CANCEL)
    })
    sheet.appendChild(button)
  }
  root.appendChild(sheet)
  root.addEventListener('click', () => closeImageMenu())
  ;(document.querySelector('.qm-column') ?? document.body).appendChild(root)
  // the back key closes the menu and goes no further
  const stopBackKey = onBackKey(() => {
    closeImageMenu()
    return true
  })
  open = { url, root, stopBackKey }
}
