// The clipboard and phone calls. Every request is recorded so that tests (and browser
// journeys through the test handle as `device`) can read what the app asked for.

export interface SetClipboardDataOptions {
  data: string
}

export interface MakePhoneCallOptions {
  phoneNumber: string
}

export interface DeviceError {
  errMsg: string
}

const record = {
  clipboard: [] as string[],
  phoneCalls: [] as string[],
}

/** What was put on the clipboard and which numbers were called, oldest first. */
export function deviceRecord(): { clipboard: string[]; phoneCalls: string[] } {
  return { clipboard: [...record.clipboard], phoneCalls: [...record.phoneCalls] }
}

export function resetDeviceRecord(): void {
  record.clipboard = []
  record.phoneCalls = []
}

/** The last text put on the clipboard, or the empty text. */
export function clipboardText(): string {
  return record.clipboard[record.clipboard.length - 1] ?? ''
}

/** Puts a text on the clipboard. */
export async function setClipboardData({ data }: SetClipboardDataOptions): Promise<void> {
  const text = String(data ?? '')
  record.clipboard.push(text)
  // Test builds keep the text in the record only: a headless browser may refuse the real clipboard.
  if (__QM_TEST__) return
  const clipboard = typeof navigator !== 'undefined' ? navigator.clipboard : undefined
  if (!clipboard?.writeText) throw { errMsg: 'setClipboardData:fail no clipboard' } satisfies DeviceError
  try {
    await clipboard.writeText(text)
  } catch (error) {
    throw { errMsg: `setClipboardData:fail ${(error as Error)?.message ?? ''}`.trim() } satisfies DeviceError
  }
}

/** Starts a phone call to a number (the phone's dialler opens with it). */
export async function makePhoneCall({ phoneNumber }: MakePhoneCallOptions): Promise<void> {
  const number = String(phoneNumber ?? '').trim()
  if (!number) throw { errMsg: 'makePhoneCall:fail no phone number' } satisfies DeviceError
  record.phoneCalls.push(number)
  if (__QM_TEST__ || typeof document === 'undefined') return
  const link = document.createElement('a')
  link.href = `tel:${number.replace(/\s+/g, '')}`
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
}
