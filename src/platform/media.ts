// Choosing photos and the full-screen image preview. In the browser a file input stands in
// for the album and the camera; tests set the chosen photos instead.
import { saveTempFile } from './files'
import { onBackKey } from './pageStack'

const PICK_FOLDER = '_tmp/'

export type ImageSourceType = 'album' | 'camera'
export type ImageSizeType = 'original' | 'compressed'

export interface ChooseImageOptions {
  count?: number
  sizeType?: ImageSizeType[]
  sourceType?: ImageSourceType[]
}

export interface ChooseImageResult {
  tempFilePaths: string[]
}

/** A photo that tests hand to the next picks: a blob, or its name, type and base64 bytes. */
export type ChosenImage = Blob | { name: string; type?: string; base64?: string }

let chosen: ChosenImage[] | null = null
// A phone answers the same temp file for the same album photo, picked again.
const pathsOfChosen = new WeakMap<object, string>()

/**
 * Makes every later pick answer these photos (cut to the pick's count) instead of asking
 * the user; an empty list answers as a cancelled pick; null gives the user the picker again.
 */
export function setChosenImages(images: ChosenImage[] | null): void {
  chosen = images ? [...images] : null
}

function blobOf(image: ChosenImage): { name: string; blob: Blob } {
  if (image instanceof Blob) return { name: image instanceof File ? image.name : 'image.png', blob: image }
  const bytes = Uint8Array.from(atob(image.base64 ?? ''), (c) => c.charCodeAt(0))
  return { name: image.name, blob: new Blob([bytes], { type: image.type ?? 'image/png' }) }
}

function pathOfChosen(image: ChosenImage): string {
  const known = pathsOfChosen.get(image)
  if (known) return known
  const { name, blob } = blobOf(image)
  const path = saveTempFile(PICK_FOLDER, name, blob)
  pathsOfChosen.set(image, path)
  return path
}

const cancelled = () => ({ errMsg: 'chooseImage:fail cancel' })

function pickInBrowser(count: number, sourceType: ImageSourceType[]): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    if (sourceType.length === 1 && sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    const done = () => input.remove()
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])].slice(0, count)
      done()
      if (files.length) resolve(files)
      else reject(cancelled())
    })
    input.addEventListener('cancel', () => {
      done()
      reject(cancelled())
    })
    document.body.appendChild(input)
    input.click()
  })
}

/** Picks up to `count` photos; answers their temp file paths, or rejects when the user cancels. */
export async function chooseImage(options: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  const count = Math.max(1, Math.floor(options.count ?? 9))
  const sourceType = options.sourceType ?? ['album', 'camera']
  if (chosen) {
    const picked = chosen.slice(0, count)
    if (!picked.length) throw cancelled()
    return { tempFilePaths: picked.map(pathOfChosen) }
  }
  const files = await pickInBrowser(count, sourceType)
  return { tempFilePaths: files.map((f) => saveTempFile(PICK_FOLDER, f.name, f)) }
}

// ---- preview -------------------------------------------------------------------------------

export interface PreviewImageOptions {
  urls: string[]
  /** index of the first picture shown */
  current?: number
}

interface PreviewState {
  urls: string[]
  current: number
}

let preview: { state: PreviewState; root: HTMLElement; stopBackKey: () => void } | null = null
const SWIPE_DISTANCE = 40

/** What the preview shows now, or null while it is closed. */
export function previewImageState(): PreviewState | null {
  return preview ? { urls: [...preview.state.urls], current: preview.state.current } : null
}

export function closePreviewImage(): void {
  preview?.root.remove()
  preview?.stopBackKey()
  preview = null
}

function drawPreview(): void {
  if (!preview) return
  const { state, root } = preview
  const img = root.querySelector('img') as HTMLImageElement
  img.src = state.urls[state.current]
  ;(root.querySelector('.qm-preview__index') as HTMLElement).textContent =
    `${state.current + 1}/${state.urls.length}`
}

function step(by: number): void {
  if (!preview) return
  const { state } = preview
  const next = state.current + by
  if (next < 0 || next >= state.urls.length) return
  state.current = next
  drawPreview()
}

/** Shows the pictures full-screen with a number indicator; a tap closes it, a swipe turns. */
export function previewImage(options: PreviewImageOptions): void {
  if (!options.urls.length) return
  closePreviewImage()
  const current = Math.min(Math.max(0, options.current ?? 0), options.urls.length - 1)
  const root = document.createElement('div')
  root.className = 'qm-preview'
  root.setAttribute('role', 'dialog')
  Object.assign(root.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '10001',
    background: '#000',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  })
  const img = document.createElement('img')
  img.alt = ''
  Object.assign(img.style, { maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' })
  const index = document.createElement('div')
  index.className = 'qm-preview__index'
  Object.assign(index.style, {
    position: 'absolute',
    top: '24px',
    left: '0',
    right: '0',
    textAlign: 'center',
    color: '#fff',
    fontSize: '16px',
  })
  root.append(img, index)
  let startX: number | null = null
  let swiped = false
  root.addEventListener('touchstart', (e) => {
    startX = e.touches[0]?.clientX ?? null
    swiped = false
  })
  root.addEventListener('touchend', (e) => {
    const endX = e.changedTouches[0]?.clientX
    if (startX === null || endX === undefined) return
    const dx = endX - startX
    startX = null
    if (Math.abs(dx) < SWIPE_DISTANCE) return
    swiped = true
    step(dx < 0 ? 1 : -1)
  })
  root.addEventListener('click', () => {
    if (swiped) swiped = false
    else closePreviewImage()
  })
  ;(document.querySelector('.qm-column') ?? document.body).appendChild(root)
  // while it is open the back key closes the preview, and only the preview
  const stopBackKey = onBackKey(() => {
    closePreviewImage()
    return true
  })
  preview = { state: { urls: [...options.urls], current }, root, stopBackKey }
  drawPreview()
}
