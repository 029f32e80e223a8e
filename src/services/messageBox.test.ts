/*
 * Checks the dialogs and the toast against the platform's testing doubles, which expose the native
 * views on screen and accept simulated touches. A test opens a dialog, reads positions, labels or
 * colours from the topmost view, sends touches to it and then looks at the promise, the callbacks
 * and the stack of open dialogs. The lists of dialogs and views are shared between tests, so they
 * are emptied after each one. The expected pixel values depend on a 375 px column being set before
 * the module under test loads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// The layout lengths are converted when the module loads: load it on a 375 px column.
vi.hoisted(() => {
  window.happyDOM.setViewport({
    width: 375,
    height: 667,
  })
})

import { getSystemInfoSync, type NativeElement } from '@/platform'
import type { NativeViewState } from '@/platform/testing'
import { dispatchNativeTouch, nativeViews, toastState } from '@/platform/testing'
import { globalData } from '@/globalData'
import { $confirm, $messageBox, $toast, _modalDialogList, initModalUI, type ModalOptions } from './messageBox'

type Box = { top: number; left: number; width: number; height: number }

/**
 * The newest view is last in the list. Once a dialog closes, this finds the one beneath it, or
 * nothing.
 */
function topView(): NativeViewState {
  return nativeViews[nativeViews.length - 1]
}

function el(view: NativeViewState, id: string): NativeElement | undefined {
  return view.elements.find((e) => e.id === id)
}

/**
 * Undefined means the element was not drawn, which the layout table uses to assert that a title,
 * content or button is absent.
 */
function pos(view: NativeViewState, id: string): Box | undefined {
  return el(view, id)?.position
}

function label(view: NativeViewState, id: string): string | undefined {
  const e = el(view, id)
  return e?.kind === 'text' ? e.text : undefined
}

/** Follows a dialog's result without letting a rejection go unhandled. */
function track(p: Promise<void>) {
  // One object is updated in place, so a test can read the state again after each tap.
  const t = { state: 'open' as 'open' | 'resolved' | 'rejected' }
  p.then(
    () => (t.state = 'resolved'),
    () => (t.state = 'rejected'),
  )
  return t
}

async function flush() {
  // Promise reactions run as microtasks, so a few turns let a settled dialog reach its tracker
  // without real timers.
  for (let i = 0; i < 3; i++) await Promise.resolve()
}

function tap(x: number, y: number) {
  dispatchNativeTouch(topView(), 'click', { x, y })
}

/**
 * Only the two screen sizes are pinned; the other fields come from the test platform.
 */
const screen375 = { ...getSystemInfoSync(), screenWidth: 375, screenHeight: 667 }

beforeEach(() => {
  globalData.systemInfo = screen375
})

afterEach(() => {
  // Emptied in place because the module and the platform hold these same arrays.
  _modalDialogList.splice(0)
  nativeViews.splice(0)
  globalData.systemInfo = null
  window.happyDOM.setViewport({
    width: 375,
    height: 667,
  })
})

const button = (left: number, width: number, top: number): Box => ({ top, left, width, height: 50 })
/**
 * Content is 250 wide and a character 16, so 15 fit in a row and 40 characters need 3. The height
 * is 3 × 16 plus two gaps of 3, which is 54; with margins of 25 and buttons of 50 the box is 25 +
 * 54 + 25 + 50 = 154. Its top is (667 - 154) / 2 = 256.5, rounded to 257.
 */
const threeRows = {
  box: { top: 257, left: 38, width: 300, height: 154 },
  content: { top: 282, left: 63, width: 250, height: 54 },
  confirmButton: button(188, 150, 361),
  cancelButton: button(38, 150, 361),
}

describe('dialog layout on a 375 × 667 screen', () => {
  // Horizontal values follow from the screen: the box is 0.8 × 375 = 300 wide, its left edge 37.5
  // rounds to 38, and the middle 187.5 rounds to 188. In the titled notice, a title of 20 and a
  // gap of 20 precede two rows of 35, giving 25 + 40 + 35 + 25 + 50 = 175. With a title but empty
  // content the gap is dropped while one row of 16 stays, giving 136.
  it.each<[string, () => Promise<void>, Record<string, Box | undefined>]>([
    [
      'a one-row question',
      () => $confirm('是否切换到该店铺？'),
      {
        box: { top: 276, left: 38, width: 300, height: 116 },
        title: undefined,
        content: { top: 301, left: 63, width: 250, height: 16 },
        confirmButton: button(188, 150, 342),
        confirmLabel: button(188, 150, 342),
        cancelButton: button(38, 150, 342),
        cancelLabel: button(38, 150, 342),
      },
    ],
    [
      'a titled notice of two lines',
      () => $messageBox({ title: '下载失败', content: '一二三四五六七八\n一二三四五六' }),
      {
        box: { top: 246, left: 38, width: 300, height: 175 },
        title: { top: 271, left: 38, width: 300, height: 20 },
        content: { top: 311, left: 63, width: 250, height: 35 },
        confirmButton: button(38, 300, 371),
        cancelButton: undefined,
      },
    ],
    ['a line of 40 characters', () => $confirm('字'.repeat(40)), threeRows],
    ['three lines with an empty middle one', () => $confirm('第一行\n\n第三行'), threeRows],
    [
      'no argument: an empty row still reserved',
      () => $confirm(),
      {
        box: { top: 276, left: 38, width: 300, height: 116 },
        content: undefined,
        confirmButton: button(188, 150, 342),
        cancelButton: button(38, 150, 342),
      },
    ],
    [
      'a title with an empty content keeps its buttons inside the box',
      () => $messageBox({ title: '提示', content: '' }),
      {
        box: { top: 266, left: 38, width: 300, height: 136 },
        title: { top: 291, left: 38, width: 300, height: 20 },
        content: undefined,
        confirmButton: button(38, 300, 352),
      },
    ],
  ])('%s', (_name, open, expected) => {
    // The view is drawn before the call returns its promise, so it can be inspected without
    // waiting.
    track(open())
    const view = topView()
    expect(view.background).toBe('rgba(0,0,0,0.5)')
    for (const [id, box] of Object.entries(expected)) expect(pos(view, id), id).toEqual(box)
    const box = pos(view, 'box') as Box
    const buttons = pos(view, 'confirmButton') as Box
    // Positions are rounded one by one, so this checks that the buttons still end exactly at the
    // bottom of the box.
    expect(buttons.top + buttons.height).toBe(box.top + box.height)
  })

  it('reads the screen from the phone when the system information is not yet known', () => {
    // With nothing cached, the size comes from the platform, whose viewport is also 375 × 667, so
    // the box matches the one-row question. Calling the layout function directly opens no view.
    globalData.systemInfo = null
    const ui = initModalUI({ content: '是否切换到该店铺？', showCancel: true })
    expect(ui.elements.find((e) => e.id === 'box')?.position).toEqual({
      top: 276,
      left: 38,
      width: 300,
      height: 116,
    })
  })

  // Only the viewport changes; the cached screen size stays at 375 × 667. The height remains 25 +
  // 16 + 25 + 50 = 116 because margins, text and buttons use the lengths converted at load.
  it('keeps the lengths it converted at load when the column later changes', () => {
    window.happyDOM.setViewport({
      width: 480,
      height: 900,
    })
    const ui = initModalUI({ content: '是否切换到该店铺？', showCancel: true })
    expect(ui.elements.find((e) => e.id === 'box')?.position.height).toBe(116)
  })

  // Each button's rectangle comes directly before its label, and the box comes before everything
  // placed on it.
  it('draws the elements in order: box, title, content, confirm, cancel', () => {
    track($confirm({ title: '标题', content: '内容' }))
    expect(topView().elements.map((e) => e.id)).toEqual([
      'box',
      'title',
      'content',
      'confirmButton',
      'confirmLabel',
      'cancelButton',
      'cancelLabel',
    ])
  })
})

describe('labels and colours', () => {
  // Only undefined leaves a default in place, so an empty label replaces it and the layout code
  // then falls back to its own text. That same fallback labels the cancel button of a notice,
  // whose defaults contain no cancel text.
  it.each<[string, () => Promise<void>, [string, string | undefined][]]>([
    [
      'question defaults',
      () => $confirm('内容'),
      [
        ['confirmLabel', '确定'],
        ['cancelLabel', '取消'],
      ],
    ],
    [
      'notice defaults',
      () => $messageBox('内容'),
      [
        ['confirmLabel', '好的'],
        ['cancelLabel', undefined],
      ],
    ],
    [
      'empty labels fall back',
      () => $confirm({ content: '内容', confirmText: '', cancelText: '' }),
      [
        ['confirmLabel', '确定'],
        ['cancelLabel', '取消'],
      ],
    ],
    [
      "the caller's labels win",
      () => $confirm({ content: '内容', confirmText: '切换', cancelText: '再想想' }),
      [
        ['confirmLabel', '切换'],
        ['cancelLabel', '再想想'],
      ],
    ],
    [
      'a notice with a cancel button asked for',
      () => $messageBox({ content: '内容', showCancel: true }),
      [
        ['confirmLabel', '好的'],
        ['cancelLabel', '取消'],
      ],
    ],
  ])('%s', (_name, open, labels) => {
    track(open())
    for (const [id, text] of labels) expect(label(topView(), id), id).toBe(text)
  })

  // The default colours apply when the caller gives none, and each colour can be replaced on its
  // own label.
  it.each<[string, ModalOptions, string, string | undefined]>([
    ['question', {}, '#03cd8e', '#999999'],
    ['own colours', { confirmColor: '#ff1929', cancelColor: '#333333' }, '#ff1929', '#333333'],
  ])('%s', (_name, options, confirmColor, cancelColor) => {
    track($confirm({ content: '内容', ...options }))
    const color = (id: string) => {
      const e = el(topView(), id)
      return e?.kind === 'text' ? e.color : undefined
    }
    expect([color('confirmLabel'), color('cancelLabel')]).toEqual([confirmColor, cancelColor])
  })
})

describe('taps', () => {
  // For this one-row question the buttons span 342 to 392 vertically, with cancel from 38 to 188
  // and confirm from 188 to 338. Edges count as inside, so x = 188 lies in both and confirm wins,
  // while 339 and 393 are outside. Touches on the text or backdrop leave the dialog open.
  it.each<[string, number, number, 'resolved' | 'rejected' | 'open']>([
    ['the shared middle edge', 188, 360, 'resolved'],
    ['inside confirm', 300, 380, 'resolved'],
    ['confirm corner', 338, 392, 'resolved'],
    ['just left of the middle', 187, 360, 'rejected'],
    ['cancel corner', 38, 342, 'rejected'],
    ['just below the buttons', 200, 393, 'open'],
    ['just right of the box', 339, 360, 'open'],
    ['on the text', 190, 305, 'open'],
    ['on the backdrop', 10, 10, 'open'],
  ])('%s (%i, %i)', async (_name, x, y, outcome) => {
    const success = vi.fn()
    const complete = vi.fn()
    const t = track($confirm({ content: '是否切换到该店铺？', success, complete }))
    tap(x, y)
    await flush()
    expect(t.state).toBe(outcome)
    if (outcome === 'open') {
      expect(_modalDialogList).toHaveLength(1)
      expect(nativeViews).toHaveLength(1)
      expect(success).not.toHaveBeenCalled()
    } else {
      expect(_modalDialogList).toHaveLength(0)
      expect(nativeViews).toHaveLength(0)
      // The success callback also runs on cancel, with confirm set to false; only the promise
      // tells the two apart by rejecting.
      expect(success.mock.calls).toEqual([[{ confirm: outcome === 'resolved' }]])
      expect(complete).toHaveBeenCalledOnce()
    }
  })

  // The point (38, 342) is the top left corner. In a question it would cancel, but without a
  // cancel button the confirm area starts there.
  it('a single button spans the box; its edges confirm', async () => {
    const t = track($messageBox('已提交'))
    tap(38, 342)
    await flush()
    expect(t.state).toBe('resolved')
  })

  it('a second tap on a closed dialog settles nothing again', async () => {
    const success = vi.fn()
    track($confirm({ content: '内容', success }))
    // The view is kept in a variable because it leaves the list of open views after the first tap.
    // The second tap falls on cancel, so a repeated settlement would call success again.
    const view = topView()
    dispatchNativeTouch(view, 'click', { x: 300, y: 380 })
    dispatchNativeTouch(view, 'click', { x: 100, y: 380 })
    expect(success).toHaveBeenCalledOnce()
  })

  it('stacked dialogs close newest first and each settles its own result', async () => {
    const older = track($confirm('第一个'))
    const newer = track($messageBox('第二个'))
    expect(nativeViews).toHaveLength(2)
    // The stack and the native views must list the same dialogs in the same order, or closing the
    // newest would affect the wrong one.
    expect(_modalDialogList.map((d) => d.id)).toEqual(nativeViews.map((v) => v.id))
    // The helper looks up the top view at the moment of the tap, so this one reaches the notice
    // and the next reaches the question beneath it.
    tap(200, 350)
    await flush()
    expect([older.state, newer.state]).toEqual(['open', 'resolved'])
    tap(100, 360)
    await flush()
    expect([older.state, newer.state]).toEqual(['rejected', 'resolved'])
    expect(_modalDialogList).toHaveLength(0)
  })
})

describe('finger moves', () => {
  // On the shared edge both buttons are shaded, because a move tests each area separately, whereas
  // a tap there counts only as confirm.
  it.each<[string, number, number, string, string]>([
    ['over confirm', 300, 360, 'rgba(0,0,0,0.1)', 'rgba(0,0,0,0)'],
    ['over cancel', 100, 360, 'rgba(0,0,0,0)', 'rgba(0,0,0,0.1)'],
    ['on the shared edge', 188, 360, 'rgba(0,0,0,0.1)', 'rgba(0,0,0,0.1)'],
    ['off the buttons', 10, 10, 'rgba(0,0,0,0)', 'rgba(0,0,0,0)'],
  ])('%s shades only the button under the finger', (_name, x, y, confirm, cancel) => {
    const t = track($confirm('是否切换到该店铺？'))
    const view = topView()
    // a first move over confirm, so that the second has a shade to clear
    dispatchNativeTouch(view, 'touchmove', { x: 300, y: 360 })
    // A shallow copy keeps the old element objects, so a comparison by identity reveals which ones
    // a move replaced.
    const before = [...view.elements]
    dispatchNativeTouch(view, 'touchmove', { x, y })
    const color = (id: string) => {
      const e = el(view, id)
      return e?.kind === 'rect' ? e.color : undefined
    }
    expect([color('confirmButton'), color('cancelButton')]).toEqual([confirm, cancel])
    // Both buttons are redrawn on each move, even when the shade stays the same; the box and the
    // labels must remain untouched.
    const changed = view.elements.filter((e, i) => e !== before[i]).map((e) => e.id)
    expect(changed).toEqual(['confirmButton', 'cancelButton'])
    // Redrawing must replace elements in their places; appending them would put a button's
    // rectangle after its label.
    expect(view.elements.map((e) => e.id)).toEqual(before.map((e) => e.id))
    expect(t.state).toBe('open')
  })
})

describe('toast', () => {
  // The toast goes straight to the platform, so the dialog stack must stay empty.
  it('shows the text without an icon and opens no dialog', () => {
    $toast('添加成功')
    expect(toastState).toMatchObject({ visible: true, title: '添加成功', icon: 'none' })
    expect(_modalDialogList).toHaveLength(0)
  })
})
