// What the dialog, the bottom sheet and the picker share: their open/close timing and how
// they keep touches from scrolling the page behind them.
import { defineComponent } from 'vue'
import { nextFrame } from '@/common/utils'

/** Open and close animations last this long; a closed overlay leaves the page after it. */
export const OVERLAY_ANIMATION_MS = 300

/**
 * Keeps touch moves on an overlay from scrolling the page behind it, while letting the
 * overlay's own scroll areas scroll.
 */
export function swallowTouchMove(event: TouchEvent): void {
  event.stopPropagation()
  const root = event.currentTarget as Element | null
  for (let el = event.target as Element | null; el && el !== root; el = el.parentElement) {
    const overflowY = getComputedStyle(el).overflowY
    if ((overflowY === 'auto' || overflowY === 'scroll') && el.scrollHeight > el.clientHeight) return
  }
  if (event.cancelable) event.preventDefault()
}

/** The label of a cancel or confirm action: a text, or false for none. */
export function actionLabel(label: string | boolean): string {
  return typeof label === 'string' ? label : ''
}

/**
 * `shown`: the overlay is in the page; `visible`: it is drawn open (its CSS animates
 * between the two). Closing removes it after the animation; opening again before that
 * cancels the removal, so the reopened overlay stays.
 */
export const overlayPresence = defineComponent({
  data() {
    return {
      shown: false,
      visible: false,
      removeTimer: null as ReturnType<typeof setTimeout> | null,
    }
  },
  beforeUnmount() {
    this.clearRemoveTimer()
  },
  methods: {
    /**
     * The overlay is drawn closed for one frame and opened in the next, so that its opening
     * animates without forcing a layout of the page. `prepare` runs just before it opens.
     */
    openOverlay(prepare?: () => void) {
      this.clearRemoveTimer()
      this.shown = true
      void nextFrame()
        .then(nextFrame)
        .then(() => {
          if (!this.shown || this.removeTimer !== null) return
          prepare?.()
          this.visible = true
        })
    },
    /** `removed` runs when the overlay has left the page. */
    closeOverlay(removed?: () => void) {
      this.clearRemoveTimer()
      this.visible = false
      this.removeTimer = setTimeout(() => {
        this.removeTimer = null
        this.shown = false
        removed?.()
      }, OVERLAY_ANIMATION_MS)
    },
    clearRemoveTimer() {
      if (this.removeTimer === null) return
      clearTimeout(this.removeTimer)
      this.removeTimer = null
    },
  },
})
