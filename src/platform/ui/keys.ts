import { pressBack } from '../pageStack'

/** Escape stands for the phone's back key in the browser. */
export function listenForBackKey(): () => void {
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Escape') {
      e.preventDefault()
      pressBack('backbutton')
    }
  }
  window.addEventListener('keydown', onKey)
  return () => window.removeEventListener('keydown', onKey)
}

const ACTIVATED_ROLES = new Set([
  'button',
  'tab',
  'checkbox',
  'switch',
  'radio',
  'link',
  'menuitem',
  'option',
])

/**
 * Controls drawn as spans or pictures (`role="button"`, tabs, checkboxes) act on Enter and
 * Space as native buttons do; native controls keep their own keys.
 */
export function activatesOnKey(e: KeyboardEvent): boolean {
  if (e.key !== 'Enter' && e.key !== ' ') return false
  const target = e.target
  if (!(target instanceof Element) || target.matches('button, a[href], input, select, textarea')) return false
  return (
    ACTIVATED_ROLES.has(target.getAttribute('role') ?? '') && target.getAttribute('aria-disabled') !== 'true'
  )
}

/** A tap on any element: an icon drawn as SVG has no `click()` of its own. */
export function tapElement(el: Element): void {
  if (el instanceof HTMLElement) el.click()
  else el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, view: window }))
}

export function listenForControlKeys(): () => void {
  const onKey = (e: KeyboardEvent) => {
    if (!activatesOnKey(e)) return
    e.preventDefault()
    tapElement(e.target as Element)
  }
  window.addEventListener('keydown', onKey)
  return () => window.removeEventListener('keydown', onKey)
}
