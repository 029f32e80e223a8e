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
