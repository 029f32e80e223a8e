// The app's toast, question and notice. The two dialogs are drawn as full-screen native views
// so that they lie above everything, and the open ones are kept on a stack so that the back
// key closes the newest as a cancel instead of leaving the page.
import {
  createNativeView,
  getSystemInfoSync,
  onBackKey,
  rpxToPx,
  showToast,
  type NativeElement,
  type NativeRectElement,
  type NativeView,
} from '@/platform'
import { ceil, floor, randomId, round } from '@/common/utils'
import { globalData } from '@/globalData'

export interface ModalResult {
  confirm: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
  success?: (res: ModalResult) => void
  complete?: () => void
}

export interface ModalDialogEntry {
  id: string
  config: ModalOptions
}

/** Open dialogs, oldest first. */
export const _modalDialogList: ModalDialogEntry[] = []

export interface ModalUI {
  elements: NativeElement[]
  /** shades or clears the confirm button; answers the element to redraw */
  activeConfirmButton(on: boolean): NativeRectElement
  /** the same for the cancel button; null without one */
  activeCancelButton(on: boolean): NativeRectElement | null
  isInConfirmRect(x: number, y: number): boolean
  isInCancelRect(x: number, y: number): boolean
}

// Converted once: the column width does not change while the app runs.
const TITLE_SIZE = rpxToPx(40)
const VERTICAL_MARGIN = rpxToPx(50)
const HORIZONTAL_INSET = rpxToPx(100)
const TITLE_GAP = rpxToPx(40)
const CONTENT_SIZE = rpxToPx(32)
const BUTTON_HEIGHT = rpxToPx(100)
const BUTTON_TEXT_SIZE = rpxToPx(32)
const BOX_RADIUS = rpxToPx(10)
const BOX_BORDER = rpxToPx(1)

const BACKDROP = 'rgba(0,0,0,0.5)'
const BUTTON_SHADED = 'rgba(0,0,0,0.1)'
const BUTTON_CLEAR = 'rgba(0,0,0,0)'

const CONFIRM_DEFAULTS: ModalOptions = {
  showCancel: true,
  cancelText: '取消',
  cancelColor: '#999999',
  confirmText: '确定',
  confirmColor: '#03cd8e',
}

const MESSAGE_BOX_DEFAULTS: ModalOptions = {
  showCancel: false,
  confirmText: '好的',
  confirmColor: '#03cd8e',
}

function screenSize(): { width: number; height: number } {
  const info = globalData.systemInfo ?? getSystemInfoSync()
  return { width: info.screenWidth, height: info.screenHeight }
}

function contentRows(content: string, perRow: number): number {
  let rows = 0
  for (const line of content.split('\n')) rows += Math.max(1, ceil(line.length / perRow, 0))
  return Math.max(1, rows)
}

export function initModalUI(config: ModalOptions): ModalUI {
  const screen = screenSize()
  const title = config.title ?? ''
  const content = config.content ?? ''
  const hasTitle = title !== ''
  // With an empty content the gap is left out here as well as in the box height, so the
  // buttons stay inside the box.
  const titleBlock = hasTitle ? TITLE_SIZE + (content !== '' ? TITLE_GAP : 0) : 0

  const boxWidth = round(0.8 * screen.width, 0)
  const boxLeft = round((screen.width - boxWidth) / 2, 0)
  const contentWidth = round(boxWidth - HORIZONTAL_INSET, 0)
  const halfWidth = round(boxWidth / 2, 0)
  const showCancel = config.showCancel === true
  const confirmLeft = showCancel ? round(screen.width / 2, 0) : boxLeft
  const confirmWidth = showCancel ? halfWidth : boxWidth

  const perRow = Math.max(1, floor(contentWidth / CONTENT_SIZE, 0))
  const rows = contentRows(content, perRow)
  const rowGap = round(0.2 * CONTENT_SIZE, 0)
  const contentHeight = CONTENT_SIZE * rows + rowGap * (rows - 1)

  const boxHeight = VERTICAL_MARGIN + titleBlock + contentHeight + VERTICAL_MARGIN + BUTTON_HEIGHT
  const boxTop = round((screen.height - boxHeight) / 2, 0)
  const titleTop = round(boxTop + VERTICAL_MARGIN, 0)
  const contentTop = round(titleTop + titleBlock, 0)
  const buttonTop = round(contentTop + contentHeight + VERTICAL_MARGIN, 0)

  const confirmRect = { top: buttonTop, left: confirmLeft, width: confirmWidth, height: BUTTON_HEIGHT }
  const cancelRect = { top: buttonTop, left: boxLeft, width: halfWidth, height: BUTTON_HEIGHT }
  const confirmButton = (on: boolean): NativeRectElement => ({
    kind: 'rect',
    id: 'confirmButton',
    position: confirmRect,
    color: on ? BUTTON_SHADED : BUTTON_CLEAR,
  })
  const cancelButton = (on: boolean): NativeRectElement => ({
    kind: 'rect',
    id: 'cancelButton',
    position: cancelRect,
    color: on ? BUTTON_SHADED : BUTTON_CLEAR,
  })
  const inRect = (r: typeof confirmRect, x: number, y: number) =>
    r.left <= x && x <= r.left + r.width && r.top <= y && y <= r.top + r.height

  const elements: NativeElement[] = [
    {
      kind: 'rect',
      id: 'box',
      position: { top: boxTop, left: boxLeft, width: boxWidth, height: boxHeight },
      color: '#ffffff',
      radius: BOX_RADIUS,
      borderWidth: BOX_BORDER,
      borderColor: 'rgba(0,0,0,0.05)',
    },
  ]
  if (hasTitle) {
    elements.push({
      kind: 'text',
      id: 'title',
      position: { top: titleTop, left: boxLeft, width: boxWidth, height: TITLE_SIZE },
      text: title,
      size: TITLE_SIZE,
      align: 'center',
    })
  }
  if (content !== '') {
    elements.push({
      kind: 'text',
      id: 'content',
      position: {
        top: contentTop,
        left: round((screen.width - contentWidth) / 2, 0),
        width: contentWidth,
        height: contentHeight,
      },
      text: content,
      size: CONTENT_SIZE,
      align: 'center',
      verticalAlign: 'top',
      wrap: true,
      lineSpacing: rowGap,
    })
  }
  elements.push(confirmButton(false), {
    kind: 'text',
    id: 'confirmLabel',
    position: confirmRect,
    text: config.confirmText || '确定',
    size: BUTTON_TEXT_SIZE,
    color: config.confirmColor,
    align: 'center',
    verticalAlign: 'middle',
    button: true,
  })
  if (showCancel) {
    elements.push(cancelButton(false), {
      kind: 'text',
      id: 'cancelLabel',
      position: cancelRect,
      text: config.cancelText || '取消',
      size: BUTTON_TEXT_SIZE,
      color: config.cancelColor,
      align: 'center',
      verticalAlign: 'middle',
      button: true,
    })
  }

  return {
    elements,
    activeConfirmButton: confirmButton,
    activeCancelButton: (on) => (showCancel ? cancelButton(on) : null),
    isInConfirmRect: (x, y) => inRect(confirmRect, x, y),
    isInCancelRect: (x, y) => showCancel && inRect(cancelRect, x, y),
  }
}

const openViews = new Map<string, NativeView>()
// Entries whose handlers have run; a dialog reports its end only once.
const settled = new WeakSet<ModalDialogEntry>()

function settle(entry: ModalDialogEntry, confirm: boolean): void {
  if (settled.has(entry)) return
  settled.add(entry)
  entry.config.success?.({ confirm })
  entry.config.complete?.()
  openViews.get(entry.id)?.close()
  openViews.delete(entry.id)
}

export function showModal(config: ModalOptions): void {
  const entry: ModalDialogEntry = { id: randomId(), config }
  _modalDialogList.push(entry)
  const ui = initModalUI(config)
  const view = createNativeView(entry.id, { background: BACKDROP })
  view.draw(ui.elements)
  view.on('touchmove', ({ x, y }) => {
    const redraw = [ui.activeConfirmButton(ui.isInConfirmRect(x, y))]
    const cancel = ui.activeCancelButton(ui.isInCancelRect(x, y))
    if (cancel) redraw.push(cancel)
    view.draw(redraw)
  })
  view.on('click', ({ x, y }) => {
    // confirm first, so the edge the two buttons share confirms
    const confirm = ui.isInConfirmRect(x, y) ? true : ui.isInCancelRect(x, y) ? false : null
    if (confirm === null || settled.has(entry)) return
    const i = _modalDialogList.indexOf(entry)
    if (i >= 0) _modalDialogList.splice(i, 1)
    settle(entry, confirm)
  })
  openViews.set(entry.id, view)
  view.show()
}

// The back key closes the newest dialog as a cancel; the page's back-press hook then takes
// it off the stack and keeps the page.
onBackKey(() => {
  // an entry left over from a press that no page took is already closed
  while (_modalDialogList.length && settled.has(_modalDialogList[_modalDialogList.length - 1])) {
    _modalDialogList.pop()
  }
  const entry = _modalDialogList[_modalDialogList.length - 1]
  if (entry) settle(entry, false)
})

function openDialog(defaults: ModalOptions, textOrOptions: string | ModalOptions): Promise<void> {
  const own: ModalOptions = typeof textOrOptions === 'string' ? { content: textOrOptions } : textOrOptions
  const config: ModalOptions = { ...defaults }
  for (const [key, value] of Object.entries(own)) {
    if (value !== undefined) (config as Record<string, unknown>)[key] = value
  }
  return new Promise<void>((resolve, reject) => {
    showModal({
      ...config,
      content: config.content ?? '',
      success: (res) => {
        own.success?.(res)
        if (res.confirm) resolve()
        else reject()
      },
      complete: () => own.complete?.(),
    })
  })
}

export function $toast(text: string): void {
  showToast({ title: text, icon: 'none' })
}

/** A question with "取消" and "确定": resolves on confirm, rejects on cancel or the back key. */
export function $confirm(textOrOptions: string | ModalOptions = ''): Promise<void> {
  return openDialog(CONFIRM_DEFAULTS, textOrOptions)
}

/** A notice with one button: resolves on the button, rejects when the back key closes it. */
export function $messageBox(textOrOptions: string | ModalOptions = ''): Promise<void> {
  return openDialog(MESSAGE_BOX_DEFAULTS, textOrOptions)
}
