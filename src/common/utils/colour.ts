// Text over a fill whose colour comes from the server: white or the app's dark text,
// whichever stands out more against it (black where the dark text is too light).

const LIGHT_TEXT = '#ffffff'
const DARK_TEXT = '#333333'
const BLACK_TEXT = '#000000'
const READABLE = 4.5

/** The red, green and blue (0–255) of "#rgb", "#rrggbb" or "rgb(r, g, b)"; null for anything else. */
export function parseColour(colour: string | null | undefined): [number, number, number] | null {
  const text = (colour ?? '').trim().toLowerCase()
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/.exec(text)
  if (hex) {
    const digits = hex[1].length === 3 ? [...hex[1]].map((d) => d + d).join('') : hex[1]
    return [0, 2, 4].map((i) => parseInt(digits.slice(i, i + 2), 16)) as [number, number, number]
  }
  const rgb = /^rgba?\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*(?:,\s*[\d.]+\s*)?\)$/.exec(text)
  if (rgb) {
    const channels = rgb.slice(1, 4).map(Number)
    if (channels.every((c) => c <= 255)) return channels as [number, number, number]
  }
  return null
}

/** Relative luminance (0 black to 1 white), as the usual contrast ratio reads it. */
function luminance([r, g, b]: [number, number, number]): number {
  const linear = (c: number) => {
    const s = c / 255
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
  }
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b)
}

/** Contrast ratio of two colours, from 1 (none) to 21; 1 when either cannot be read. */
export function contrastRatio(a: string, b: string): number {
  const ca = parseColour(a)
  const cb = parseColour(b)
  if (!ca || !cb) return 1
  const [hi, lo] = [luminance(ca), luminance(cb)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

/**
 * The text colour for a fill: white unless the app's dark text contrasts more; black where the
 * dark text is still too light to read on it (4.5:1).
 */
export function textColourOn(fill: string | null | undefined): string {
  if (!parseColour(fill)) return LIGHT_TEXT
  const dark = contrastRatio(DARK_TEXT, fill as string)
  if (dark <= contrastRatio(LIGHT_TEXT, fill as string)) return LIGHT_TEXT
  return dark >= READABLE ? DARK_TEXT : BLACK_TEXT
}
