/** Masks the 4th to 7th characters of an 11-character phone number; any other value comes back as it is. */
export function encodeTel<T extends string | null | undefined>(text: T): T | string {
  if (typeof text !== 'string' || text.length !== 11) return text
  return `${text.slice(0, 3)}****${text.slice(7)}`
}
