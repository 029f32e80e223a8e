/** The page and query named by the address: `#/pages/x/y?a=1`. */
export function initialUrlFromLocation(): string | null {
  if (typeof window === 'undefined') return null
  const hash = window.location.hash.replace(/^#/, '')
  return hash.startsWith('/pages/') ? hash : null
}
