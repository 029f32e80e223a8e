// The first page's code and styles are asked for by the prelude, once the page's few small
// files are in, and not by the HTML itself. A phone holds few connections to the server and
// each file waits a round trip on one: asked for from the start, beside the app's entry, they
// kept the entry waiting for a connection and then shared the line with it, though nothing
// runs before the entry.

/** The page lists the files (`content`, separated by spaces). */
export const FIRST_PAGE_META = 'qm:first-page-files'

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

let filesIn: Promise<void> = Promise.resolve()

/** Asks for the listed files, once. */
export function fetchFirstPageFiles(doc: Document = document): void {
  const meta = doc.querySelector<HTMLMetaElement>(`meta[name="${FIRST_PAGE_META}"]`)
  if (!meta) return
  meta.remove()
  const links = meta.content
    .split(/\s+/)
    .filter(Boolean)
    .map((href) => linkTo(doc, href))
  const settled = links.map(
    (link) =>
      new Promise<void>((resolve) => {
        link.addEventListener('load', () => resolve(), { once: true })
        link.addEventListener('error', () => resolve(), { once: true })
      }),
  )
  filesIn = Promise.all(settled).then(() => undefined)
  doc.head.append(...links)
}

/** Settles once each file that `fetchFirstPageFiles` asked for has loaded or failed. */
export const firstPageFilesIn = (): Promise<void> => filesIn
