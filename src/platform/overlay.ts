// The overlay root's state: the toast, the loading indicator and the natively drawn
// full-screen views. It lives outside the page stack, so a restart of the stack keeps it.
import { reactive, shallowReactive } from 'vue'

/**
 * Counted in milliseconds from the latest showToast call, since each call restarts the timer.
 */
export const TOAST_DEFAULT_DURATION = 1500

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number
  mask?: boolean
}

interface ToastState {
  visible: boolean
  title: string
  icon: string
  mask: boolean
  seq: number
}

/**
 * When one toast replaces another, visible stays true and even the title may be the same; seq
 * still goes up by one, so a watcher can tell the two apart.
 */
export const toastState = reactive<ToastState>({
  visible: false,
  title: '',
  icon: 'none',
  mask: false,
  seq: 0,
})
/**
 * The pending hide of the toast on screen, or null when none is due.
 */
let toastTimer: ReturnType<typeof setTimeout> | null = null

export function showToast(options: ToastOptions): void {
  // Without this, the timer of the toast being replaced would hide the new one too soon: a toast
  // shown 1000 ms into a 1500 ms one would vanish after 500 ms.
  if (toastTimer) clearTimeout(toastTimer)
  toastState.title = options.title
  toastState.icon = options.icon ?? 'none'
  toastState.mask = options.mask ?? false
  toastState.visible = true
  toastState.seq += 1
  toastTimer = setTimeout(() => {
    toastState.visible = false
    toastTimer = null
  }, options.duration ?? TOAST_DEFAULT_DURATION)
}

export function hideToast(): void {
  if (toastTimer) clearTimeout(toastTimer)
  toastTimer = null
  toastState.visible = false
}

export const loadingState = reactive({ visible: false, title: '', mask: false })

/**
 * Calls are not counted: a second call replaces the title and mask, and one hideLoading ends them
 * all. No timer runs here, so the indicator stays until that call.
 */
export function showLoading(options: { title?: string; mask?: boolean } = {}): void {
  loadingState.title = options.title ?? ''
  loadingState.mask = options.mask ?? false
  loadingState.visible = true
}

export function hideLoading(): void {
  loadingState.visible = false
}

// ---- native views -------------------------------------------------------------------------

export interface Rect {
  top: number
  left: number
  width: number
  height: number
}

export interface NativeRectElement {
  kind: 'rect'
  id: string
  position: Rect
  color?: string
  radius?: number
  borderWidth?: number
  borderColor?: string
}

export interface NativeTextElement {
  kind: 'text'
  id: string
  position: Rect
  text: string
  size: number
  color?: string
  align?: 'left' | 'center' | 'right'
  verticalAlign?: 'top' | 'middle'
  wrap?: boolean
  lineSpacing?: number
  /** the label of a button of the view: reachable by keyboard and named by its text */
  button?: boolean
}

export type NativeElement = NativeRectElement | NativeTextElement

export interface NativeTouch {
  /** px from the app column's left and the screen's top */
  x: number
  y: number
}

type TouchKind = 'touchstart' | 'touchmove' | 'touchend' | 'click'

export interface NativeView {
  readonly id: string
  /** draws or replaces elements (by id) */
  draw(elements: NativeElement[]): void
  on(kind: TouchKind, fn: (t: NativeTouch) => void): void
  show(): void
  close(): void
}

interface NativeViewState {
  id: string
  background: string
  elements: NativeElement[]
  visible: boolean
  handlers: Partial<Record<TouchKind, Array<(t: NativeTouch) => void>>>
}

/** Open native views, oldest first; later ones lie above earlier ones. */
export const nativeViews = shallowReactive<NativeViewState[]>([])

export function createNativeView(id: string, options: { background?: string } = {}): NativeView {
  // The list nativeViews is shallow, so the view has to be reactive itself for a later draw to be
  // noticed while it is open.
  const view: NativeViewState = reactive({
    id,
    background: options.background ?? 'transparent',
    elements: [],
    visible: false,
    handlers: {},
  }) as NativeViewState
  return {
    id,
    // Merges by id: with a and b drawn, drawing a new b and c gives a, new b, c. A replaced
    // element keeps its place in the order, and elements left out of the call stay.
    draw(elements) {
      const next = [...view.elements]
      for (const el of elements) {
        const i = next.findIndex((e) => e.id === el.id)
        if (i >= 0) next[i] = el
        else next.push(el)
      }
      view.elements = next
    },
    on(kind, fn) {
      ;(view.handlers[kind] ??= []).push(fn)
    },
    // Showing an open view again neither lists it twice nor raises it; after a close it is added
    // last, above the others.
    show() {
      view.visible = true
      if (!nativeViews.includes(view)) nativeViews.push(view)
    },
    // Elements and handlers are kept, so the same view can be shown again as it was. Closing twice
    // does nothing more.
    close() {
      view.visible = false
      const i = nativeViews.indexOf(view)
      if (i >= 0) nativeViews.splice(i, 1)
    },
  }
}

/**
 * Handlers run in the order they were added; one that throws keeps the later ones from running.
 */
export function dispatchNativeTouch(view: NativeViewState, kind: TouchKind, touch: NativeTouch): void {
  for (const fn of view.handlers[kind] ?? []) fn(touch)
}

export type { NativeViewState }

// ---- tab bar badge ----------------------------------------------------------------------------

export const tabBarState = reactive({ badges: {} as Record<number, string> })

// changed in place: each badge follows its own key
export function setTabBarBadge(options: { index: number; text: string }): void {
  tabBarState.badges[options.index] = options.text
}

export function removeTabBarBadge(options: { index: number }): void {
  delete tabBarState.badges[options.index]
}
