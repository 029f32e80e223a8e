// Which addresses the web page viewer may open, and how much the framed page may do.

/** The decoded address when it is an absolute http or https URL; null for anything else. */
export function webPageAddress(raw: string | undefined | null): string | null {
  if (!raw) return null
  let decoded: string
  try {
    decoded = decodeURIComponent(raw).trim()
  } catch {
    return null
  }
  let url: URL
  try {
    url = new URL(decoded)
  } catch {
    return null
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
  return url.href
}

// Scripts and forms run, but the framed page always stays in its own opaque origin, even one
// served by the app's host: it cannot read the app's storage or reach into the app.
export const WEB_PAGE_SANDBOX = 'allow-scripts allow-forms allow-popups'
