/** The page and query named by the address: `#/pages/x/y?a=1`. */
export function initialUrlFromLocation(): string | null {
  if (typeof window === 'undefined') return null
  const hash = window.location.hash.replace(/^#/, '')
  return hash.startsWith('/pages/') ? hash : null
}

/** The origin and scheme of an address, read against the app's own address; null when it is none. */
export function addressOrigin(url: string): { origin: string; protocol: string } | null {
  try {
    const base = typeof window === 'undefined' ? 'http://localhost/' : window.location.href
    const parsed = new URL(url, base)
    return { origin: parsed.origin, protocol: parsed.protocol }
  } catch {
    return null
  }
}
