// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { products } from '../fixtures/catalog'
import { placeholderPng } from '../images'
import { testServer } from '../testing'
import { drawingFor } from '.'
import { namedTile, nameLines } from './svg'

/**
 * One server answers every fetch in these tests, so the picture form it holds in its state carries
 * over from one test to the next.
 */
let app: FastifyInstance
beforeAll(async () => {
  app = await testServer()
})
afterAll(async () => {
  await app.close()
})

/**
 * The path goes into the URL as it stands, so a name with characters special to URLs would have to
 * be encoded by the caller.
 */
const fetchImage = (path: string) => app.inject({ url: `/img/${path}` })

/** Width and height of a PNG (IHDR) or a JPEG (first SOF marker). */
function rasterSize(bytes: Buffer) {
  // The first four signature bytes tell a PNG. After the 8-byte signature come the IHDR chunk's
  // length and type, 4 bytes each, which puts the width at 16 and the height at 20.
  if (bytes.readUInt32BE(0) === 0x89504e47)
    return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) }
  // The walk starts at 2, past the JPEG start marker, and goes from segment to segment, because
  // metadata of varying length may come before the frame header.
  for (let i = 2; i < bytes.length;) {
    const marker = bytes[i + 1]
    // After the marker's two bytes come the segment length (2) and the sample precision (1), so
    // the height is at i + 5 and the width, stored second, at i + 7.
    if (marker >= 0xc0 && marker <= 0xc2)
      return { width: bytes.readUInt16BE(i + 7), height: bytes.readUInt16BE(i + 5) }
    // The stored length counts its own two bytes but not the marker's: a segment at 2 with length
    // 16 puts the next marker at 2 + 2 + 16 = 20.
    i += 2 + bytes.readUInt16BE(i + 2)
  }
  return null
}

// The app's picture names as its screens name them, then those it builds from parts.
const NAMED = [
  'avatar/01.png',
  'avatar/21.png',
  'backtop.png',
  'cart.png',
  'category/expand.png',
  'coupon/delivery-coupon.png',
  'coupon/delivery-receive-out.230424.png',
  'coupon/header-tag.png',
  'coupon/no-use.png',
  'coupon/non-use-tag.png',
  'coupon/non-use.png',
  'coupon/past-due.png',
  'coupon/receive-center.230424.png',
  'coupon/receive-out.230424.png',
  'coupon/used.png',
  'goods-rank/icon-more-rank.png',
  'goods-rank/rank-cart.png',
  'guess-you-like.png',
  'home/coupon-dialog-bg.png',
  'home/coupon-dialog-coupon.png',
  'home/coupon-dialog-tag.png',
  'home/coupon-finished.230424.png',
  'home/coupon-received.230424.png',
  'home/coupon.230424.png',
  'home/received-button.png',
  'invitation/bg-footer.png',
  'invitation/bg-header.png',
  'login/code.png',
  'login/mobile-login.png',
  'login/phone.png',
  'logo-gray.230427.png',
  'logo.png',
  'no-data/empty-cart.230424.png',
  'no-data/empty-search.230424.png',
  'no-data/no-coupon.230424.png',
  'no-data/no-order.230424.png',
  'no-data/no-point.230424.png',
  'no-data/no-recommend.230424.png',
  'no-data/no-red-enevlope.230424.png',
  'no-data/no-shop.230424.png',
  'no-data/seckill.png',
  'no-data/self-delivery.230424.png',
  'order/icon-address.230508.png',
  'order/icon-circle-filled.png',
  'order/icon-close-circle-filled.png',
  'order/icon-contact.png',
  'order/icon-finish-circle-filled.png',
  'order/icon-handle-circle-filled.png',
  'order/icon-message.png',
  'order/icon-more-circle-filled.png',
  'order/icon-pay-abc.230508.png',
  'order/icon-pay-balance.230508.png',
  'order/icon-pay-wechat.230508.png',
  'order/icon-refund-circle-filled.png',
  'order/icon-shop.230508.png',
  'order/icon-shop.png',
  'order/icon-truck-circle-filled.png',
  'order/icon-warning-circle-filled.png',
  'order/pay-abc-bg.png',
  'order/pay-abc-logo.png',
  'order/pay-other-message.png',
  'order/pay-other-order-header.png',
  'page-bg.230508.png',
  'point/coupon-all.png',
  'point/coupon-commodity.png',
  'point/coupon-freight.png',
  'point/coupon-type.png',
  'product/video-play.png',
  'profile/amount.230424.png',
  'profile/config/icon-block.230424.png',
  'profile/config/icon-message.230424.png',
  'profile/config/icon-payment.230424.png',
  'profile/config/icon-quarantine.230424.png',
  'profile/config/icon-sale.230424.png',
  'profile/config/icon-setting.230424.png',
  'profile/config/icon-shop.230424.png',
  'profile/config/icon-text.230424.png',
  'profile/config/icon-truck.230424.png',
  'profile/config/icon-wallet.230424.png',
  'profile/coupon.230424.png',
  'profile/icon-invita.gif',
  'profile/icon-save.png',
  'profile/img-quarantine.png',
  'profile/invita-dialog.230424.png',
  'profile/no-more.png',
  'profile/qr-code.png',
  'profile/red-pack.230424.png',
  'profile/save-button.230424.png',
  'profile/score.230424.png',
  'profile/send-invita.png',
  'profile/wechat.png',
  'seckill/area-price.png',
  'seckill/area-title.png',
  'seckill/detail-ing-text.png',
  'seckill/detail-pre-text.png',
  'seckill/header-bg.png',
  'seckill/progress-icon.png',
  'shop/edit.png',
  'shop/shop-unuse.220927.png',
  'shop/shop-using.220927.png',
  'shop/shop.220927.png',
  'shop/unuse-divider.png',
  'tabbar/cart.png',
  'tabbar/home.png',
  'tabbar/recommend.png',
  'tabbar/recommendHL.png',
  'uploader.png',
]

/**
 * Multiplies out the variable parts: four coupon types give 12 names, two themes give 4 and three
 * ranks give 6, before the single names.
 */
const COMPOSED = [
  ...['all', 'category', 'product', 'freight'].flatMap((t) => [
    `coupon/no-use-${t}.png`,
    `coupon/coupon-${t}.png`,
    `coupon/coupon-${t}-received.png`,
  ]),
  ...['light', 'dark'].flatMap((theme) => [`icon/left-${theme}.png`, `icon/home-${theme}.png`]),
  ...[1, 2, 3].flatMap((n) => [`goods-rank/icon-top${n}.png`, `home/hot-search${n}.png`]),
  'goods-rank/icon-top.png',
  'seckill/tab-active-l.png',
  'seckill/tab-active-r.png',
  'order/icon_selfTime.png',
  'order/icon_selfLocation.png',
  'home/hot.230424.png',
  'home/recommend.230424.png',
  'profile/icon-invita.gif',
]

describe('the image host', () => {
  it.each([...NAMED, ...COMPOSED])('sends %s as the picture rendered from its drawing', async (name) => {
    const res = await fetchImage(`shop-app/${name}`)
    // An undrawn name leaves w and h undefined, so the expected size becomes NaN and the size
    // check fails. That matters because the placeholder is a PNG too and would pass the
    // content-type check alone.
    const [, w, h] = /viewBox="0 0 (\d+) (\d+)"/.exec(drawingFor(`shop-app/${name}`) ?? '') ?? []
    // Renderings are found by the digest of the SVG, so after any change to a drawing this fails
    // with image/svg+xml until the pictures are rendered again.
    expect(res.headers['content-type']).toMatch(/^image\/(png|jpeg)$/)
    // wide pictures are rendered at half size
    const scale = Number(w) >= 500 ? 0.5 : 1
    // The width alone decides the scale, which then applies to both sides: a 600 × 900 drawing is
    // expected at 300 × 450, a 400 × 900 one unchanged.
    expect(rasterSize(res.rawPayload)).toEqual({
      width: Math.round(Number(w) * scale),
      height: Math.round(Number(h) * scale),
    })
  })

  // Relies on the raster folder holding no file for this drawing's digest; rendering it would turn
  // the answer into a raster picture.
  it('sends a drawing that has no rendering of its current version as SVG', async () => {
    const res = await fetchImage('quarantine/Q20240501-a1.png')
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(res.body).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg".*动物检疫合格证明 1.*<\/svg>$/s)
  })

  // The second case works because the app's own drawings are looked up only under the "shop-app/"
  // prefix, so the bare name finds none of them.
  it.each([
    ['a name nobody uses', 'shop-app/nothing-here.png'],
    ['an app name outside the app folder', 'logo.png'],
    ['an uploaded picture', 'upload/1.png'],
    ['a product that does not exist', 'goods/1.230508.jpg'],
  ])('keeps the neutral placeholder PNG for %s', async (_case, path) => {
    const res = await fetchImage(path)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^image\/png/)
  })

  it('sends each drawing in the form the test controls set, until a reset', async () => {
    const name = 'shop-app/order/icon_selfLocation.png'
    const setForm = (form: string) =>
      app.inject({ method: 'POST', url: '/__test__/pictures', payload: { form } })
    const sent = async () => {
      const res = await fetchImage(name)
      // Anything after the semicolon, such as a charset, is dropped so that the bare type can be
      // compared.
      return [String(res.headers['content-type']).split(';')[0], res.rawPayload.length]
    }
    const [rendered, renderedBytes] = await sent()
    expect(rendered).toMatch(/^image\/(png|jpeg)$/)
    expect((await setForm('svg')).statusCode).toBe(200)
    // The payload is counted in bytes, not characters, since a Chinese character takes three bytes
    // in UTF-8.
    expect(await sent()).toEqual(['image/svg+xml', Buffer.byteLength(drawingFor(name) ?? '')])
    expect((await setForm('flat')).statusCode).toBe(200)
    // In the flat form pictureFor returns null even for a known drawing, so the host falls through
    // to the placeholder of the same name.
    expect(await sent()).toEqual(['image/png', placeholderPng(name).length])
    expect((await setForm('jpeg')).statusCode).toBe(400)
    // Puts the shared server back to its default form; without it, fetches in later tests would
    // still get the flat squares.
    await app.inject({ method: 'POST', url: '/__test__/reset' })
    expect(await sent()).toEqual([rendered, renderedBytes])
  })

  it('draws twenty-one different avatars', () => {
    const drawings = Array.from({ length: 21 }, (_, i) =>
      drawingFor(`shop-app/avatar/${String(i + 1).padStart(2, '0')}.png`),
    )
    // Needed beside the count: one missing avatar would add null to the set, and 20 drawings plus
    // null still make 21.
    expect(drawings.every(Boolean)).toBe(true)
    expect(new Set(drawings).size).toBe(21)
  })

  it('draws every product with its own name, covers and carousel pictures alike', () => {
    const seen = new Set<string>()
    for (const p of products) {
      const cover = drawingFor(p.coverImg)
      // Six characters is the default line length of nameLines. A first word with a figure across
      // the sixth character would break earlier there, as "加碘精制盐400g×40袋" does after five, and not
      // match this slice.
      expect(cover, p.skuName).toContain(`>${p.skuName.split(' ')[0].slice(0, 6)}<`)
      seen.add(cover!)
    }
    // The set compares whole SVG texts, so two products with identical covers would make it
    // smaller than the list.
    expect(seen.size).toBe(products.length)
    const carousel = drawingFor(`goods/${products[0].skuId}-2.230508.jpg`)
    expect(carousel).toContain('图 2')
    expect(carousel).not.toBe(drawingFor(products[0].coverImg))
  })

  it.each([
    ['comment picture', 'comment/qing-0-1.230508.jpg', '上海青'],
    ['home banner through the app folder', 'shop-app/home/banner-seckill.240501.png', '限时秒杀'],
    ['home tile', 'shop-app/home/operate-coupon.240501.png', '领券'],
    ['category icon', 'category/fruit.230508.png', '时令'],
    ['salesman contact code', 'salesman/wx-wanglei.230508.png', '王磊'],
  ])('draws the %s with what it shows', (_case, path, word) => {
    expect(drawingFor(path)).toContain(word)
  })
})

describe('named tiles', () => {
  it('escapes the text it writes', () => {
    // The second word is split after six characters, into <b>"x" and </b>, so the opening tag
    // stays whole on one line and would show up if it were not escaped.
    const tile = namedTile('A&B <b>"x"</b>')
    expect(tile).toContain('A&amp;B')
    expect(tile).not.toMatch(/<b>/)
  })

  it.each([
    ['上海青 约500g', ['上海青', '约500g']],
    ['山东寿光大白菜礼盒装', ['山东寿光大白', '菜礼盒装']],
    // a figure stays with its unit, even past the line's length
    ['杏鲍菇 2.5kg/箱', ['杏鲍菇', '2.5kg/箱']],
    ['金针菇 150g×3包', ['金针菇', '150g×3包']],
    ['加碘精制盐400g×40袋', ['加碘精制盐', '400g×40袋']],
    ['土豆十斤装10kg', ['土豆十斤装', '10kg']],
    ['鲁花压榨一级花生油 900ml', ['鲁花压榨一级', '花生油', '900ml']],
    ['abcdefghijklmnopq', ['abcdef', 'ghijkl', 'mnopq']],
    ['一二三四五六七八九十一二三四五六七八九十', ['一二三四五六', '七八九十一二', '三四五六七…']],
    ['  ', []],
  ])('lays %j out in at most three lines', (name, lines) => {
    // With six per line, "2.5kg/箱" has seven characters but is cut only above twelve, so it keeps
    // its own line. The 17 letters exceed that and split 6, 6, 5. The 20 numerals fill four lines,
    // so the last eight are joined and repacked at five, leaving room for the ellipsis.
    expect(nameLines(name)).toEqual(lines)
  })
})
