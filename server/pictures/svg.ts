// Drawing vocabulary of the stand-in image host: every picture is a small SVG document
// built from these pieces (a glyph in a frame, a ticket, a stamp, a banner, a named tile).

export const PRIMARY = '#03CD8E'
export const PRICE_RED = '#FF1929'
export const TEXT = '#333333'
export const GREY = '#999999'
export const FONT = 'font-family="PingFang SC,Noto Sans CJK SC,Microsoft YaHei,sans-serif"'

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
}

export const escapeXml = (text: string) => text.replace(/[&<>"']/g, (c) => ESCAPES[c])

export function hash(text: string): number {
  let h = 2166136261
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619)
  return h >>> 0
}

/** A colour mixed with white: `amount` 0 is white, 1 the colour itself. */
export function tint(hex: string, amount: number): string {
  const channels = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16))
  const mixed = channels.map((c) => Math.round(255 - (255 - c) * amount))
  return '#' + mixed.map((c) => c.toString(16).padStart(2, '0')).join('')
}

export const hsl = (hue: number, s: number, l: number) => `hsl(${hue % 360} ${s}% ${l}%)`

export function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`
}

export interface TextStyle {
  size: number
  fill?: string
  weight?: number | 'bold' | 'normal'
  anchor?: 'start' | 'middle' | 'end'
}

export function text(x: number, y: number, content: string, style: TextStyle): string {
  const { size, fill = TEXT, weight = 'normal', anchor = 'middle' } = style
  return `<text x="${x}" y="${y}" ${FONT} font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="${anchor}" dominant-baseline="central">${escapeXml(content)}</text>`
}

/** A vertical two-stop gradient with the given id. */
export const linear = (id: string, from: string, to: string, horizontal = false) =>
  `<defs><linearGradient id="${id}" x1="0" y1="0" x2="${horizontal ? 1 : 0}" y2="${horizontal ? 0 : 1}"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`

/** Line glyphs drawn on a 24 × 24 grid, stroked in the frame's colour. */
export function glyph(paths: string, stroke: string, size = 48, fill = 'none'): string {
  const k = size / 24
  return `<g transform="scale(${k})" color="${stroke}" fill="${fill}" stroke="${stroke}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${paths}</g>`
}

/** A line icon on a transparent square. */
export const lineIcon = (paths: string, colour = TEXT) => svg(48, 48, glyph(paths, colour))

/** A white line glyph on a filled circle (status icons, round buttons). */
export const roundIcon = (paths: string, colour: string, size = 48) =>
  svg(
    size,
    size,
    `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="${colour}"/>${glyph(paths, '#fff', size)}`,
  )

/** A white line glyph on a rounded square of a soft colour (profile and menu icons). */
export const badgeIcon = (paths: string, colour: string) =>
  svg(
    48,
    48,
    `<rect x="2" y="2" width="44" height="44" rx="14" fill="${colour}"/><g transform="translate(9.6 9.6) scale(0.6)">${glyph(paths, '#fff')}</g>`,
  )

/** An empty-state picture: a pale disc with a line glyph and a word or two under it. */
export function emptyState(paths: string, words: string): string {
  return svg(
    200,
    200,
    `<ellipse cx="100" cy="168" rx="64" ry="8" fill="#EEF1F4"/><circle cx="100" cy="80" r="62" fill="#F1FBF7"/>` +
      `<g transform="translate(64 44)">${glyph(paths, '#9ADCC4', 72)}</g>` +
      text(100, 186, words, { size: 15, fill: '#B8C0C8' }),
  )
}

/** A round stamp with a word, tilted, in the given colour. */
export function stampMark(cx: number, cy: number, r: number, word: string, colour: string): string {
  return (
    `<g transform="rotate(-18 ${cx} ${cy})" opacity="0.85"><circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${colour}" stroke-width="4"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r - 8}" fill="none" stroke="${colour}" stroke-width="1.5" stroke-dasharray="4 3"/>` +
    text(cx, cy, word, { size: r * 0.5, fill: colour, weight: 'bold' }) +
    `</g>`
  )
}

/** A stamp on its own. */
export const stamp = (word: string, colour: string) => svg(120, 120, stampMark(60, 60, 54, word, colour))

/**
 * A ticket: a tinted stub on the left, a white body, round notches on the dividing line,
 * and optionally a stamp over the right end.
 */
export function ticket(
  width: number,
  height: number,
  stub: string,
  options: { body?: string; stamp?: { word: string; colour: string } } = {},
): string {
  const stubWidth = Math.round(width * 0.3)
  const r = height * 0.09
  const notches =
    `<circle cx="${stubWidth}" cy="0" r="${r}" fill="#F6F6F6"/><circle cx="${stubWidth}" cy="${height}" r="${r}" fill="#F6F6F6"/>` +
    `<line x1="${stubWidth}" y1="${r * 1.6}" x2="${stubWidth}" y2="${height - r * 1.6}" stroke="#fff" stroke-width="2" stroke-dasharray="6 6"/>`
  const mark = options.stamp
    ? stampMark(width - height * 0.42, height * 0.5, height * 0.3, options.stamp.word, options.stamp.colour)
    : ''
  return svg(
    width,
    height,
    `<rect width="${width}" height="${height}" rx="${height * 0.08}" fill="${options.body ?? '#fff'}"/>` +
      `<path d="M${height * 0.08} 0H${stubWidth}V${height}H${height * 0.08}A${height * 0.08} ${height * 0.08} 0 0 1 0 ${height * 0.92}V${height * 0.08}A${height * 0.08} ${height * 0.08} 0 0 1 ${height * 0.08} 0Z" fill="${stub}"/>` +
      notches +
      mark,
  )
}

/** A wide picture: a gradient with soft circles and, optionally, a headline and a sub-line. */
export function banner(
  width: number,
  height: number,
  from: string,
  to: string,
  words: { title?: string; sub?: string; colour?: string } = {},
): string {
  const id = 'g'
  const colour = words.colour ?? '#fff'
  const title = words.title
    ? text(width / 2, height * (words.sub ? 0.4 : 0.5), words.title, {
        size: Math.min(height * 0.28, (width * 0.8) / words.title.length),
        fill: colour,
        weight: 'bold',
      })
    : ''
  const sub = words.sub
    ? text(width / 2, height * 0.7, words.sub, {
        size: Math.min(height * 0.13, (width * 0.7) / words.sub.length),
        fill: colour,
      })
    : ''
  return svg(
    width,
    height,
    linear(id, from, to, true) +
      `<rect width="${width}" height="${height}" fill="url(#${id})"/>` +
      `<circle cx="${width * 0.88}" cy="${height * 0.15}" r="${height * 0.45}" fill="#fff" opacity="0.12"/>` +
      `<circle cx="${width * 0.08}" cy="${height * 0.95}" r="${height * 0.35}" fill="#fff" opacity="0.1"/>` +
      title +
      sub,
  )
}

/** A heading picture: a word between two short rules, on a transparent ground. */
export function heading(word: string, colour: string, width = 300, height = 60): string {
  const half = (word.length * height * 0.4) / 2 + 14
  return svg(
    width,
    height,
    `<g stroke="${colour}" stroke-width="3" stroke-linecap="round"><line x1="${width / 2 - half - 40}" y1="${height / 2}" x2="${width / 2 - half}" y2="${height / 2}"/><line x1="${width / 2 + half}" y1="${height / 2}" x2="${width / 2 + half + 40}" y2="${height / 2}"/></g>` +
      text(width / 2, height / 2, word, { size: height * 0.4, fill: colour, weight: 'bold' }),
  )
}

/**
 * A pill-shaped label with a word (titles, buttons, tags): flat, with a lighter left half,
 * since it is sent as a PNG, where gradients cost many bytes.
 */
export function pill(word: string, from: string, to: string, width: number, height: number, colour = '#fff') {
  return svg(
    width,
    height,
    `<rect width="${width}" height="${height}" rx="${height / 2}" fill="${to}"/>` +
      `<path d="M${height / 2} 0H${width / 2}V${height}H${height / 2}A${height / 2} ${height / 2} 0 0 1 ${height / 2} 0Z" fill="${from}"/>` +
      text(width / 2, height / 2, word, {
        size: Math.min(height * 0.5, (width * 0.8) / word.length),
        fill: colour,
        weight: 'bold',
      }),
  )
}

/**
 * The pieces a caption line never splits: a figure or Latin word with the marks that join it
 * and, after a figure or a slash, the character of its unit ("2.5kg/箱", "150g×3包"); any
 * other character stands alone.
 */
const CAPTION_UNIT = /[0-9A-Za-z][0-9A-Za-z.×*/%+-]*(?:(?<=[\d/×])[\u4e00-\u9fff]装?)?|./gsu

/** The units packed into lines of at most `perLine` characters; a longer unit has a line of its own. */
function packLines(units: string[], perLine: number): string[] {
  const lines: string[] = []
  let line = ''
  for (const unit of units) {
    if (line && line.length + unit.length > perLine) {
      lines.push(line)
      line = ''
    }
    line += unit
  }
  if (line) lines.push(line)
  return lines
}

/**
 * Splits a product name into at most three lines that fit a tile: each blank starts a line,
 * and a word breaks between Chinese characters, never inside a figure with its unit (only a
 * run longer than two lines is cut).
 */
export function nameLines(name: string, perLine = 6): string[] {
  const words = name.trim().split(/\s+/).filter(Boolean)
  const lines: string[] = []
  for (const word of words) {
    const units = (word.match(CAPTION_UNIT) ?? []).flatMap((unit) =>
      unit.length > 2 * perLine ? (unit.match(new RegExp(`.{1,${perLine}}`, 'gsu')) ?? []) : [unit],
    )
    lines.push(...packLines(units, perLine))
  }
  if (lines.length <= 3) return lines
  const rest = lines.slice(2).join('')
  const last = packLines(rest.match(CAPTION_UNIT) ?? [], perLine - 1)[0] ?? ''
  return [...lines.slice(0, 2), (last.length <= perLine - 1 ? last : rest.slice(0, perLine - 1)) + '…']
}

/** A square tile tinted by its name, with the name written on it and an optional corner note. */
export function namedTile(name: string, note = '', size = 200): string {
  const hue = hash(name) % 360
  const lines = nameLines(name)
  const lineHeight = size * 0.15
  const top = size * 0.5 - ((lines.length - 1) * lineHeight) / 2
  const written = lines
    .map((line, i) =>
      text(size / 2, top + i * lineHeight, line, {
        size: i === 0 ? size * 0.13 : size * 0.09,
        fill: hsl(hue, 45, 25),
        weight: i === 0 ? 'bold' : 'normal',
      }),
    )
    .join('')
  const corner = note
    ? `<rect x="${size * 0.62}" y="${size * 0.84}" width="${size * 0.34}" height="${size * 0.12}" rx="${size * 0.06}" fill="#fff" opacity="0.8"/>` +
      text(size * 0.79, size * 0.9, note, { size: size * 0.065, fill: hsl(hue, 40, 30) })
    : ''
  return svg(
    size,
    size,
    `<rect width="${size}" height="${size}" fill="${hsl(hue, 60, 90)}"/>` +
      `<circle cx="${size * 0.82}" cy="${size * 0.16}" r="${size * 0.3}" fill="${hsl(hue + 20, 65, 82)}"/>` +
      `<circle cx="${size * 0.1}" cy="${size * 0.92}" r="${size * 0.22}" fill="${hsl(hue - 20, 55, 85)}"/>` +
      written +
      corner,
  )
}
