// The first page's code and styles are fetched once the app's entry has come down. A phone
// holds few connections to the server, and each file waits a round trip on one: asked for
// together with the entry, they would keep it waiting, though nothing runs before it.

/** The page lists the files to fetch after its entry (`content`, separated by spaces). */
export const AFTER_ENTRY_META = 'qm:after-entry'

function linkTo(doc: Document, href: string): HTMLLinkElement {
  const link = doc.createElement('link')
  // a style sheet is only preloaded: the page's loader inserts it and waits for it
  if (href.endsWith('.css')) {
    link.rel = 'preload'
    link.as = 'style'
  } else {
    link.rel = 'modulepreload'
  }
  link.crossOrigin = ''
  link.href = href
  return link
}

/** Asks for the listed files, once. */
export function fetchAfterEntry(doc: Document = document): void {
  const meta = doc.querySelector<HTMLMetaElement>(`meta[name="${AFTER_ENTRY_META}"]`)
  if (!meta) return
  meta.remove()
  for (const href of meta.content.split(/\s+/).filter(Boolean)) doc.head.append(linkTo(doc, href))
}
