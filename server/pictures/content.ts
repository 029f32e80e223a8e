// Pictures of the server's own content: product covers and carousels, comment pictures,
// category icons, the home page's configured pictures, shop photos and documents. Each is
// drawn from what the seed knows about it, so two products differ at a glance.

import { comments } from '../fixtures/comments'
import { categories, products } from '../fixtures/catalog'
import { spuDetails } from '../fixtures/details'
import { areaLooks, homeWidgets } from '../fixtures/home'
import { salesmen } from '../fixtures/orders'
import { shops } from '../fixtures/shops'
import { users } from '../fixtures/users'
import { banner, hash, hsl, namedTile, svg, text, tint } from './svg'

/**
 * Kept as a function so that a lookup table can be filled without producing any SVG; the string is
 * made when a caller invokes it.
 */
type Drawing = () => string

/**
 * Keyed by skuId as text, because productPicture looks it up with digits cut from a file name.
 */
const productNames = new Map(products.map((p) => [p.skuId, p.skuName]))

/** A product picture: goods/<skuId>[-<n>].<stamp>.jpg. */
function productPicture(name: string): Drawing | undefined {
  // For goods/123-2.230508.jpg the groups are 123 and 2. The stamp has to be digits but is not
  // compared with anything, so another stamp gives the same picture.
  const match = /^goods\/(\d+)(?:-(\d+))?\.\d+\.jpg$/.exec(name)
  const skuName = match && productNames.get(match[1])
  if (!skuName) return undefined
  const note = match[2] ? `图 ${match[2]}` : ''
  return () => namedTile(skuName, note)
}

/** A small round icon with the first characters of a name, tinted by the name. */
function labelIcon(label: string): string {
  // The hue comes from the whole label, so two labels sharing the two characters drawn below can
  // still differ in colour.
  const hue = hash(label) % 360
  const short = label.slice(0, 2)
  return svg(
    72,
    72,
    `<circle cx="36" cy="36" r="35" fill="${hsl(hue, 65, 88)}"/>` +
      text(36, 37, short, { size: 23, fill: hsl(hue, 50, 28), weight: 'bold' }),
  )
}

/** A QR-like square for a person's contact code, with their name under it. */
function contactCode(name: string): string {
  const seed = hash(name)
  // Cells are 12 wide and start at 20, so 13 of them end at 176 and leave a margin of 20 in the
  // 196 width.
  let cells = ''
  for (let y = 0; y < 13; y++)
    for (let x = 0; x < 13; x++) {
      // Keeps three 4 × 4 blocks free for the finder squares. A finder at 20 is 44 wide plus half
      // its stroke of 8, so it reaches 68, exactly where the fifth cell starts.
      const corner = (x < 4 && y < 4) || (x > 8 && y < 4) || (x < 4 && y > 8)
      // The low bit of the hash decides whether a cell is filled, so a name gives the same pattern
      // on each draw. The cells encode no data.
      if (!corner && hash(`${seed}:${x}:${y}`) & 1)
        cells += `<rect x="${20 + x * 12}" y="${20 + y * 12}" width="12" height="12"/>`
    }
  const finder = (x: number, y: number) =>
    `<rect x="${x}" y="${y}" width="44" height="44" fill="none" stroke="#222" stroke-width="8"/><rect x="${x + 14}" y="${y + 14}" width="16" height="16"/>`
  return svg(
    196,
    230,
    `<rect width="196" height="230" fill="#fff"/><g fill="#222">${cells}${finder(20, 20)}${finder(132, 20)}${finder(20, 132)}</g>` +
      text(98, 210, `${name} 的名片码`, { size: 16, fill: '#555' }),
  )
}

/** A document page: a header band with a title and grey lines for text. */
function documentPage(title: string, colour: string): string {
  let lines = ''
  // Nine lines run from y 150 to y 422, inside the 500 high page. Indexes 2, 5 and 8 are shorter,
  // like the ends of paragraphs.
  for (let i = 0; i < 9; i++)
    lines += `<rect x="40" y="${150 + i * 34}" width="${i % 3 === 2 ? 260 : 420}" height="12" rx="6" fill="#E6E9EC"/>`
  return svg(
    500,
    500,
    `<rect width="500" height="500" fill="#FCFCFC"/><rect width="500" height="110" fill="${colour}"/>` +
      text(250, 55, title, { size: 34, fill: '#fff', weight: 'bold' }) +
      lines,
  )
}

/**
 * Banner titles for pictures whose seed entry has none. The keys must equal the seed's imageUrl
 * exactly, stamp included.
 */
const homeTitles: Record<string, string> = {
  'home/ad-spring.240501.png': '春季上新',
  'home/banner-seckill.240501.png': '限时秒杀',
  'home/banner-new.240501.png': '新品上市',
  'home/banner-banana.240501.png': '香蕉特惠',
  'home/banner-guide.240501.png': '订货指南',
  'home/banner-plain.240501.png': '品质生鲜',
  'home/banner-old.png': '往期活动',
  'home/image-oil.240501.png': '粮油囤货季',
}

/**
 * Collects pictures from widget values, then the widgets themselves, then the area looks. A URL
 * met twice keeps the drawing assigned last.
 */
function homePictures(): Record<string, Drawing> {
  const out: Record<string, Drawing> = {}
  for (const widget of homeWidgets) {
    for (const value of widget.values ?? []) {
      if (!value.imageUrl) continue
      const label = value.title ?? homeTitles[value.imageUrl] ?? ''
      // A titled value becomes a round icon, an untitled one a wide banner. The second gradient
      // hue lies 40 degrees further on and wraps, so 350 becomes 30.
      out[value.imageUrl] = value.title
        ? () => labelIcon(label)
        : () =>
            banner(750, 300, hsl(hash(label) % 360, 70, 55), hsl((hash(label) + 40) % 360, 75, 65), {
              title: label,
            })
    }
    if (!widget.imageUrl) continue
    const url = widget.imageUrl
    // Takes six hex digits standing right before the extension, so a name ending in ffe0b2.png
    // gives ffe0b2. Just the area-bg backgrounds use the result, with a cream fallback.
    const colour = /([0-9a-f]{6})\.\w+$/i.exec(url)?.[1]
    out[url] = url.startsWith('home/area-bg')
      ? () => banner(710, 420, colour ? tint(`#${colour}`, 0.2) : '#FFF1DC', '#FFFFFF')
      : () => banner(710, 300, '#FFB020', '#FF6A3D', { title: homeTitles[url] ?? widget.title ?? '' })
  }
  // An area is tied to its widget by valueId, and a generic title stands in when no widget points
  // to it.
  for (const [id, look] of Object.entries(areaLooks)) {
    const title = homeWidgets.find((w) => w.valueId === id)?.title ?? '活动专区'
    out[look.introImg] = () => banner(750, 360, look.bgColor, '#FFFFFF', { title, colour: '#333333' })
  }
  return out
}

function commentPictures(): Record<string, Drawing> {
  const out: Record<string, Drawing> = {}
  for (const c of comments)
    c.imgs.forEach(
      (img, i) => (out[img] = () => namedTile(productNames.get(c.skuId) ?? '买家实拍', `实拍 ${i + 1}`)),
    )
  return out
}

function peoplePictures(): Record<string, Drawing> {
  const out: Record<string, Drawing> = {}
  for (const s of Object.values(salesmen)) out[s.wxImg] = () => contactCode(s.name)
  // doorHeader is a comma-separated list. Blanks are dropped before numbering, so "a,,b" gives
  // pictures 1 and 2, and an empty string gives none.
  for (const shop of shops)
    shop.doorHeader
      .split(',')
      .filter(Boolean)
      .forEach((img, i) => (out[img] = () => namedTile(shop.name, `门头 ${i + 1}`)))
  // Both avatars of a user show the same tile. Empty addresses are filtered out so that no entry
  // lands under an empty key.
  for (const user of users)
    for (const img of [user.avatar, user.wxAvatar].filter(Boolean))
      out[img] = () => namedTile(user.nickname || '用户', '头像', 100)
  return out
}

const documents: Record<string, Drawing> = {
  'article/invitation-rule.png': () => documentPage('邀请流程', '#FF5A4E'),
  'article/seckill-rule.png': () => documentPage('秒杀说明', '#FF1929'),
  'article/product-notice.png': () => documentPage('商品说明', '#03CD8E'),
  'help/top-up.png': () => documentPage('转账充值', '#3D8BFF'),
  'goods/detail-cabbage.230508.jpg': () => namedTile('山东大白菜 产地直发', '详情'),
  'supplement/receipt-1740000000000201.230508.jpg': () => documentPage('补款凭证', '#FF8A00'),
}

/**
 * Filled by the first contentTable call and reused for the life of the process, so later changes
 * to the seed objects' lists are not picked up.
 */
let table: Record<string, Drawing> | null = null

function contentTable(): Record<string, Drawing> {
  // Spread order settles clashes: for a name present in two groups, the later group wins, and the
  // fixed documents win over all.
  table ??= {
    ...Object.fromEntries(categories.map((c) => [c.icon, () => labelIcon(c.name)])),
    ...homePictures(),
    ...commentPictures(),
    ...peoplePictures(),
    ...documents,
  }
  return table
}

/** Quarantine certificates: quarantine/<order number>-<a|b><n>.png. */
function certificate(name: string): Drawing | undefined {
  // The order number is matched by shape and not looked up. A name ending in -b2.png gives the
  // inspection report title followed by 2.
  const match = /^quarantine\/(\w+)-([ab])(\d)\.png$/.exec(name)
  if (!match) return undefined
  const title = match[2] === 'a' ? '动物检疫合格证明' : '产品检验报告'
  return () => documentPage(`${title} ${match[3]}`, '#1FB985')
}

/**
 * Exact names are tried before the two patterns. The result is undefined when none fits, which
 * callers must handle.
 */
export function contentDrawing(name: string): Drawing | undefined {
  return contentTable()[name] ?? productPicture(name) ?? certificate(name)
}

/**
 * Every content picture the seed names: the table's names (home pictures also as the app
 * asks for them, below "shop-app/"), and each product's cover and carousel pictures.
 */
export function contentPictureNames(): string[] {
  const home = Object.keys(homePictures())
  const carousels = products.flatMap((p) => {
    // Numbering starts at 2 because the cover counts as the first picture: with extra at 3 the
    // names end in -2, -3 and -4. Products without details get one.
    const extra = spuDetails[p.spuId]?.extraImgs ?? 1
    return [p.coverImg, ...Array.from({ length: extra }, (_, i) => `goods/${p.skuId}-${i + 2}.230508.jpg`)]
  })
  // The set removes names that several sources share. Certificates are left out because their
  // names depend on an order number, so they are drawn on request.
  return [...new Set([...Object.keys(contentTable()), ...home.map((n) => `shop-app/${n}`), ...carousels])]
}
