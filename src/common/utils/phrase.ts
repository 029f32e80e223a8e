// Where a line may break inside a short text such as a product name: anywhere between Chinese
// characters and at blanks, but never inside a figure with its unit or a Latin word.

/**
 * A figure or Latin word with the marks that join it ("2.5kg/", "1.28L×6"), and, after a
 * figure or a slash, the character of its unit ("箱", "瓶", "斤装").
 */
const WHOLE = /[0-9A-Za-z][0-9A-Za-z.×*/%+-]*(?:(?<=[\d/×])[\u4e00-\u9fff]装?)?/gu

export interface PhrasePart {
  text: string
  /** true: drawn on one line */
  whole: boolean
}

/** The text cut into the runs that must stay on one line and the text between them. */
export function phraseParts(text: string): PhrasePart[] {
  const parts: PhrasePart[] = []
  let at = 0
  for (const match of text.matchAll(WHOLE)) {
    if (match.index > at) parts.push({ text: text.slice(at, match.index), whole: false })
    parts.push({ text: match[0], whole: true })
    at = match.index + match[0].length
  }
  if (at < text.length) parts.push({ text: text.slice(at), whole: false })
  return parts
}
