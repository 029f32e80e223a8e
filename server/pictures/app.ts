// The app's own pictures (names below "shop-app/"): icons, stamps, backgrounds, empty
// states, coupon art, logos, avatars, tab and rank badges. Each entry draws one name.

import { G } from './glyphs'
import {
  badgeIcon,
  banner,
  emptyState,
  glyph,
  GREY,
  heading,
  hsl,
  lineIcon,
  linear,
  pill,
  PRICE_RED,
  PRIMARY,
  roundIcon,
  svg,
  text,
  TEXT,
  ticket,
  tint,
} from './svg'

/**
 * Maps a picture name to a function that draws it. Building the tables therefore draws nothing;
 * the work happens when an entry is called.
 */
type Drawings = Record<string, () => string>

/**
 * Returns a drawing function, not a drawing, so the table can hold logo(...) directly. Helpers
 * that draw at once, such as lineIcon, have to be wrapped in an arrow there. The translated group
 * keeps the 80-unit mark 8 units clear of the top, left and bottom edges of the 96-unit canvas.
 */
const logo = (colour: string, word: string) => () =>
  svg(
    240,
    96,
    `<g transform="translate(8 8)"><rect width="80" height="80" rx="24" fill="${colour}"/>` +
      `<circle cx="38" cy="38" r="20" fill="none" stroke="#fff" stroke-width="9"/><path d="M48 48l16 16" stroke="#fff" stroke-width="9" stroke-linecap="round"/>` +
      `<path d="M52 10c10 2 16 10 16 20-9-1-15-7-16-20z" fill="#fff" opacity="0.85"/></g>` +
      text(166, 48, word, { size: 34, fill: colour, weight: 'bold' }),
  )

/** Twenty-one people: a hue, a hair style and an accessory each. */
function avatar(n: number): string {
  // 47 shares no factor with 360, so the twenty-one hues all differ. Number 8 gives 376 % 360 =
  // 16.
  const hue = (n * 47) % 360
  // Skin and hair style both follow n % 4 and so always change together; hair colour and accessory
  // both follow n % 5. The combined pattern repeats after 20: avatar 21 has the features of avatar
  // 1 and differs in hue, 267 against 47, and in its printed number.
  const skin = ['#F6D7B8', '#EFC39E', '#E0AC85', '#F9E0C7'][n % 4]
  const hairColour = ['#3B2A20', '#5A3A22', '#1F1F1F', '#8A5A2B', '#6B6B6B'][n % 5]
  // The lists of four must keep four entries and the lists of five must keep five, or the
  // remainder picks undefined and that word ends up in the SVG text.
  const hair = [
    '<path d="M28 46c0-16 10-26 22-26s22 10 22 26c-6-8-14-12-22-12s-16 4-22 12z"/>',
    '<path d="M26 50c0-20 10-30 24-30s24 10 24 30l-6-4c-2-8-8-14-18-14s-16 6-18 14z"/>',
    '<path d="M30 40c4-14 32-18 40 0-8-4-16-5-20-5s-12 1-20 5z"/>',
    '<path d="M26 60c-2-26 8-40 24-40s26 14 24 40l-6-2V44c-6-6-30-6-36 0v14z"/>',
  ][n % 4]
  // The first entry is empty, so 5, 10, 15 and 20 wear no accessory. Two accessories take their
  // colour from the avatar's hue, turned by 180 or 120 degrees, to stand out from the background.
  const extra = [
    '',
    '<g fill="none" stroke="#333" stroke-width="2"><circle cx="42" cy="52" r="6"/><circle cx="58" cy="52" r="6"/><path d="M48 52h4"/></g>',
    `<circle cx="70" cy="30" r="7" fill="${hsl(hue + 180, 70, 60)}"/>`,
    '<path d="M40 64q10 6 20 0" fill="none" stroke="#C0504D" stroke-width="2.5" stroke-linecap="round"/>',
    `<path d="M28 40h44v-6H28z" fill="${hsl(hue + 120, 60, 45)}"/>`,
  ][n % 5]
  // SVG paints in document order: background, shoulders, face, hair, eyes and mouth, then the
  // accessory, so that glasses lie over the eyes. Moving the hair before the face would hide part
  // of it behind the face circle.
  return svg(
    100,
    100,
    `<rect width="100" height="100" fill="${hsl(hue, 55, 85)}"/>` +
      `<path d="M18 100c2-18 16-26 32-26s30 8 32 26z" fill="${hsl(hue, 50, 50)}"/>` +
      `<circle cx="50" cy="52" r="20" fill="${skin}"/>` +
      `<g fill="${hairColour}">${hair}</g>` +
      '<circle cx="43" cy="53" r="2" fill="#333"/><circle cx="57" cy="53" r="2" fill="#333"/>' +
      '<path d="M45 62q5 3 10 0" fill="none" stroke="#A0522D" stroke-width="2" stroke-linecap="round"/>' +
      extra +
      text(88, 90, String(n), { size: 10, fill: hsl(hue, 40, 35) }),
  )
}

/**
 * The index starts at 0 and the avatars at 1, so the names run from avatar/01.png to
 * avatar/21.png. The two-digit padding is part of the name, and the number passed to avatar must
 * stay in step with it.
 */
const avatars: Drawings = Object.fromEntries(
  Array.from({ length: 21 }, (_, i) => [`avatar/${String(i + 1).padStart(2, '0')}.png`, () => avatar(i + 1)]),
)

// Coupon art. Use-type colours as the cards paint their text.
const USE_TYPES = [
  ['all', '#FF0000', '全品类'],
  ['category', '#FF4F00', '限品类'],
  ['product', '#FF005B', '限商品'],
  ['freight', '#FFA500', '运费券'],
] as const

/**
 * Fixes the look of a card now and draws it when the returned function is called. Without a stamp
 * word there is no stamp, and the stamp colour is then unused. A caller that wants only another
 * height still has to fill the two places before it, as coupon/non-use.png does to get 260 instead
 * of 225.
 */
const couponCard =
  (colour: string, stampWord?: string, stampColour = GREY, height = 225) =>
  () =>
    ticket(710, height, colour, {
      body: '#FFFFFF',
      stamp: stampWord ? { word: stampWord, colour: stampColour } : undefined,
    })

/**
 * The four names by use type are generated from USE_TYPES, so a new type there adds a name here as
 * well. The fixed names that follow do not depend on that list, though two reuse its colours:
 * coupon/no-use.png has the tint of 'all' and coupon/delivery-coupon.png that of 'freight'.
 */
const heldCoupons: Drawings = {
  ...Object.fromEntries(
    USE_TYPES.map(([key, colour]) => [`coupon/no-use-${key}.png`, couponCard(tint(colour, 0.12))]),
  ),
  'coupon/used.png': couponCard('#EEEEEE', '已使用'),
  'coupon/past-due.png': couponCard('#EEEEEE', '已过期'),
  'coupon/delivery-coupon.png': couponCard(tint('#FFA500', 0.12)),
  'coupon/no-use.png': couponCard(tint('#FF0000', 0.12)),
  'coupon/non-use.png': couponCard('#F2F2F2', undefined, GREY, 260),
}

/**
 * flatMap yields two entries for each use type, eight in all: the plain card, and the same card
 * with a stamp in the full colour of the type. For 'product' these are coupon/coupon-product.png
 * and coupon/coupon-product-received.png. The two sold-out cards are shared between types and take
 * the default grey stamp.
 */
const offeredCoupons: Drawings = {
  ...Object.fromEntries(
    USE_TYPES.flatMap(([key, colour]) => [
      [`coupon/coupon-${key}.png`, couponCard(tint(colour, 0.12))],
      [`coupon/coupon-${key}-received.png`, couponCard(tint(colour, 0.12), '已领取', colour)],
    ]),
  ),
  'coupon/receive-out.230424.png': couponCard('#EEEEEE', '已抢完'),
  'coupon/delivery-receive-out.230424.png': couponCard('#FFF3DE', '已抢完'),
}

/**
 * Pairs a use type with the file name used under point/, because the two do not always agree:
 * 'category' is drawn as coupon-type and 'product' as coupon-commodity. Colour and word still come
 * from USE_TYPES.
 */
const pointCoupons: Drawings = Object.fromEntries(
  [
    ['all', 'coupon-all'],
    ['category', 'coupon-type'],
    ['product', 'coupon-commodity'],
    ['freight', 'coupon-freight'],
  ].map(([key, file]) => {
    // This lookup runs while the module loads, not when the picture is drawn. The ! holds because
    // the four keys above all occur in USE_TYPES; a key missing there would throw at this
    // destructuring and stop the module from loading.
    const [, colour, word] = USE_TYPES.find(([k]) => k === key)!
    // Appending B3 to a six-digit hex colour adds an alpha of 179/255, about 70%, so the gradient
    // fades within one hue; a three-digit or named colour would break it. The gradient id 'c' has
    // to match url(#c). The two circles are centred on the side edges, so only half of each shows
    // as a notch, level with the dashed line at y = 130.
    return [
      `point/${file}.png`,
      () =>
        svg(
          330,
          200,
          linear('c', colour, `${colour}B3`) +
            `<rect width="330" height="200" rx="16" fill="url(#c)"/><circle cx="0" cy="130" r="14" fill="#F6F6F6"/><circle cx="330" cy="130" r="14" fill="#F6F6F6"/>` +
            `<line x1="20" y1="130" x2="310" y2="130" stroke="#fff" stroke-width="2" stroke-dasharray="6 6" opacity="0.7"/>` +
            text(165, 165, word, { size: 22, fill: '#fff', weight: 'bold' }),
        ),
    ]
  }),
)

/**
 * Like couponCard, but in the 300 by 150 format. The stamp is always grey here, so only the word
 * tells a received coupon from a finished one, along with the stub colour the caller passes.
 */
const homeCoupon = (stub: string, stampWord?: string) => () =>
  ticket(300, 150, stub, {
    body: '#FFF6F0',
    stamp: stampWord ? { word: stampWord, colour: GREY } : undefined,
  })

/**
 * The finish and refund icons both use this name, so a change here recolours both. The plain
 * circle at the end of the table takes PRIMARY directly and would not follow.
 */
const STATUS_GREEN = PRIMARY
/**
 * Seven of these put a glyph on a coloured disc through roundIcon. The last has no glyph and is
 * drawn by hand: a solid dot of radius 12 over a halo of radius 22 at a quarter of full opacity.
 */
const statusIcons: Drawings = {
  'order/icon-warning-circle-filled.png': () => roundIcon(G.bang, '#FF9F1A'),
  'order/icon-more-circle-filled.png': () => roundIcon(G.dots, '#3D8BFF'),
  'order/icon-finish-circle-filled.png': () => roundIcon(G.check, STATUS_GREEN),
  'order/icon-truck-circle-filled.png': () => roundIcon(G.truck, '#3D8BFF'),
  'order/icon-handle-circle-filled.png': () => roundIcon(G.clock, '#FF9F1A'),
  'order/icon-refund-circle-filled.png': () => roundIcon(G.yuan, STATUS_GREEN),
  'order/icon-close-circle-filled.png': () => roundIcon(G.close, '#B3B3B3'),
  'order/icon-circle-filled.png': () =>
    svg(
      48,
      48,
      `<circle cx="24" cy="24" r="22" fill="${PRIMARY}" opacity="0.25"/><circle cx="24" cy="24" r="12" fill="${PRIMARY}"/>`,
    ),
}

/**
 * The selected form passes PRIMARY with 33 appended, an alpha of 51/255 or 20%, which needs
 * PRIMARY to be a six-digit hex colour. The unselected form is a plain grey line icon of the same
 * glyph, so the pair differs in colour and fill but not in shape.
 */
const tabIcon = (paths: string, selected: boolean) => () =>
  selected ? svg(48, 48, glyph(paths, PRIMARY, 48, `${PRIMARY}33`)) : lineIcon(paths, '#666666')

/**
 * The ribbons are painted first, because the disc has to cover their upper ends: they start at y =
 * 30, while the disc, centred at 22 with radius 20, reaches down to 42. Their tips end at 56, the
 * full height of the canvas, so longer ribbons would be cut off.
 */
const rankBadge = (colour: string, edge: string) => () =>
  svg(
    48,
    56,
    `<path d="M12 30 6 54l10-5 6 7 4-20zM36 30l6 24-10-5-6 7-4-20z" fill="${edge}"/>` +
      `<circle cx="24" cy="22" r="20" fill="${colour}"/><circle cx="24" cy="22" r="15" fill="none" stroke="#fff" stroke-width="2" opacity="0.7"/>`,
  )

/**
 * The same colour is passed twice, for the strokes and for the last argument of glyph, where the
 * flash-sale flames pass a second, lighter colour.
 */
const hotSearch = (colour: string) => () => svg(48, 48, glyph(G.flame, colour, 48, colour))

/**
 * The lines run from 40 to 250 and from 440 to 650, leaving a gap of 190 units around x = 345, the
 * middle of the 690-unit canvas. The positions are fixed and do not adapt to the length of the
 * word, so a longer text runs into the lines.
 */
const divider =
  (word: string, colour = GREY) =>
  () =>
    svg(
      690,
      60,
      `<g stroke="${colour}" stroke-width="1.5" opacity="0.6"><line x1="40" y1="30" x2="250" y2="30"/><line x1="440" y1="30" x2="650" y2="30"/></g>` +
        text(345, 30, word, { size: 24, fill: colour }),
    )

/**
 * Gathers the drawings in one table, with the groups above spread into it. When a name occurs
 * twice the later entry silently wins, so a name added here must not repeat one from a spread
 * group. Values must be functions: entries such as tabIcon(...), divider(...) and rankBadge(...)
 * already return one, while svg, banner, pill and the other direct helpers need the arrow in
 * front. Keys are full names with folder, any number before the extension, and the extension
 * itself; order/icon-shop.png and order/icon-shop.230508.png are two separate entries with the
 * same drawing.
 */
export const appDrawings: Drawings = {
  // tab bar of the product page (the tab bar itself ships its own icons)
  'tabbar/home.png': tabIcon(G.home, false),
  'tabbar/cart.png': tabIcon(G.cart, false),
  'tabbar/recommend.png': tabIcon(G.star, false),
  'tabbar/recommendHL.png': tabIcon(G.star, true),
  // title bars and page shell
  'icon/left-light.png': () => lineIcon(G.left, TEXT),
  'icon/left-dark.png': () => lineIcon(G.left, '#FFFFFF'),
  'icon/home-light.png': () => lineIcon(G.home, TEXT),
  'icon/home-dark.png': () => lineIcon(G.home, '#FFFFFF'),
  'backtop.png': () =>
    svg(
      80,
      80,
      `<circle cx="40" cy="40" r="38" fill="#fff" stroke="#E5E5E5" stroke-width="2"/><g transform="translate(16 16)">${glyph(G.up, '#666')}</g>`,
    ),
  'uploader.png': () =>
    svg(
      160,
      160,
      `<rect x="2" y="2" width="156" height="156" rx="12" fill="#F7F7F7" stroke="#DDD" stroke-width="3" stroke-dasharray="10 8"/><g transform="translate(44 40)">${glyph(G.camera, '#AAA', 72)}</g>`,
    ),
  'order/icon_selfTime.png': () => lineIcon(G.clock, PRIMARY),
  'order/icon_selfLocation.png': () => lineIcon(G.pin, PRIMARY),
  // logos
  'logo.png': logo(PRIMARY, 'Quillam'),
  'logo-gray.230427.png': logo('#C8C8C8', 'Quillam'),
  // sign-in
  'login/mobile-login.png': () => roundIcon(G.phone, PRIMARY, 80),
  'login/phone.png': () => lineIcon(G.phone, '#666'),
  'login/code.png': () => lineIcon(G.key, '#666'),
  // shops
  'shop/shop-using.220927.png': () => banner(690, 300, '#E6FAF3', '#C9F2E3'),
  'shop/shop.220927.png': () => banner(690, 300, '#FFFFFF', '#F3F6F5'),
  'shop/shop-unuse.220927.png': () => banner(690, 300, '#F2F2F2', '#E6E6E6'),
  'shop/unuse-divider.png': divider('以下店铺暂不可用'),
  'shop/edit.png': () => lineIcon(G.pencil, PRIMARY),
  // profile
  ...avatars,
  'profile/red-pack.230424.png': () => badgeIcon(G.envelope, '#FF5A4E'),
  'profile/coupon.230424.png': () => badgeIcon(G.ticket, '#FF8A3D'),
  'profile/amount.230424.png': () => badgeIcon(G.wallet, '#FFB020'),
  'profile/score.230424.png': () => badgeIcon(G.coin, '#3DBBFF'),
  'profile/config/icon-block.230424.png': () => lineIcon(G.list, TEXT),
  'profile/config/icon-wallet.230424.png': () => lineIcon(G.wallet, TEXT),
  'profile/config/icon-truck.230424.png': () => lineIcon(G.truck, TEXT),
  'profile/config/icon-sale.230424.png': () => lineIcon(G.returns, TEXT),
  'profile/icon-invita.gif': () => svg(48, 48, glyph(G.gift, PRICE_RED, 48, '#FFE3E3')),
  'profile/config/icon-message.230424.png': () => lineIcon(G.chat, TEXT),
  'profile/config/icon-payment.230424.png': () => lineIcon(G.bill, TEXT),
  'profile/config/icon-shop.230424.png': () => lineIcon(G.shop, TEXT),
  'profile/config/icon-text.230424.png': () => lineIcon(G.doc, TEXT),
  'profile/config/icon-quarantine.230424.png': () => lineIcon(G.shield, TEXT),
  'profile/config/icon-setting.230424.png': () => lineIcon(G.gear, TEXT),
  'profile/img-quarantine.png': () =>
    banner(750, 400, '#1FB985', '#0E8F6A', { title: '检疫证明', sub: '安全 · 放心 · 可追溯' }),
  'profile/icon-save.png': () => lineIcon(G.save, PRIMARY),
  'profile/save-button.230424.png': () => pill('保存图片', '#FF6A3D', '#FF2E4D', 610, 96),
  // invitations
  'profile/send-invita.png': () =>
    banner(500, 400, '#FF5A4E', '#FF2E4D', { title: '新人有礼', sub: '注册即送优惠券' }),
  'profile/wechat.png': () => lineIcon(G.bubbles, '#FFFFFF'),
  'profile/qr-code.png': () => lineIcon(G.qr, '#FFFFFF'),
  'profile/no-more.png': divider('没有更多了'),
  'profile/invita-dialog.230424.png': () =>
    svg(
      610,
      725,
      linear('b', '#FF6A4E', '#FF2E4D') +
        '<rect width="610" height="725" rx="24" fill="url(#b)"/><rect x="73" y="104" width="464" height="464" rx="16" fill="#fff"/>' +
        text(305, 56, '扫码注册 领取好礼', { size: 34, fill: '#fff', weight: 'bold' }) +
        text(305, 640, '邀请好友一起来订货', { size: 26, fill: '#FFE8E8' }),
    ),
  'invitation/bg-header.png': () =>
    banner(750, 520, '#FF6A4E', '#FF2E4D', { title: '邀请有礼', sub: '好友注册下单，双方得奖励' }),
  'invitation/bg-footer.png': () =>
    banner(750, 240, '#FF2E4D', '#FF6A4E', { sub: '活动最终解释权归平台所有' }),
  // coupons
  ...heldCoupons,
  ...offeredCoupons,
  ...pointCoupons,
  'coupon/receive-center.230424.png': () =>
    banner(750, 384, '#FF7A3D', '#FF5029', { title: '领券中心', sub: '好券天天领' }),
  'coupon/non-use-tag.png': divider('以下优惠券不可用'),
  'coupon/header-tag.png': () => pill('我的红包', '#FF6A4E', '#FF2E4D', 358, 67),
  // product cards
  'cart.png': () => roundIcon(G.cart, PRIMARY),
  'seckill/area-price.png': () => pill('秒杀价', '#FF6A3D', '#FF1929', 96, 36),
  'seckill/progress-icon.png': () => svg(48, 48, glyph(G.flame, '#FF5A00', 48, '#FFB020')),
  // home
  'page-bg.230508.png': () => banner(750, 360, '#03CD8E', '#7BE3C0'),
  'home/notice-bg.png': () => banner(710, 72, '#FFF7E6', '#FFFDF7'),
  'home/coupon.230424.png': homeCoupon('#FF5A4E'),
  'home/coupon-received.230424.png': homeCoupon('#FF5A4E', '已领取'),
  'home/coupon-finished.230424.png': homeCoupon('#CCCCCC', '已抢完'),
  'home/received-button.png': () => pill('立即领取', '#FFD37A', '#FFB020', 140, 52, '#A3370F'),
  'home/coupon-dialog-bg.png': () =>
    svg(
      600,
      760,
      '<rect y="60" width="600" height="700" rx="32" fill="#FF4A4E"/><path d="M160 60q140-120 280 0" fill="#FFD37A"/>' +
        text(300, 130, '新到优惠券', { size: 40, fill: '#FFF3C4', weight: 'bold' }),
    ),
  'home/coupon-dialog-coupon.png': () => ticket(520, 170, '#FFE8E3', { body: '#FFFFFF' }),
  'home/coupon-dialog-tag.png': () =>
    svg(120, 40, '<path d="M0 0h120v28a12 12 0 0 1-12 12H0z" fill="#FF5A4E"/>'),
  'home/hot.230424.png': () => pill('热销商品', '#FF8A3D', '#FF1929', 345, 90),
  'home/recommend.230424.png': () => pill('推荐商品', '#03CD8E', '#00A874', 345, 90),
  'guess-you-like.png': () => heading('猜你喜欢', PRIMARY, 400, 70),
  'home/hot-search1.png': hotSearch('#FF1929'),
  'home/hot-search2.png': hotSearch('#FF6A00'),
  'home/hot-search3.png': hotSearch('#FFB020'),
  // flash sales
  'seckill/area-title.png': () =>
    svg(
      180,
      48,
      `<g transform="translate(0 4)">${glyph(G.flame, '#FF1929', 40, '#FFB020')}</g>` +
        text(112, 25, '限时秒杀', { size: 30, fill: '#FF1929', weight: 'bold' }),
    ),
  'seckill/header-bg.png': () =>
    banner(750, 420, '#FF5A3D', '#FF1929', { title: '限时秒杀', sub: '整点开抢 · 手慢无' }),
  'seckill/tab-active-l.png': () =>
    svg(750, 110, '<path d="M0 110V24Q0 0 24 0h330q24 0 34 22l26 88z" fill="#fff"/>'),
  'seckill/tab-active-r.png': () =>
    svg(750, 110, '<path d="M750 110V24q0-24-24-24H396q-24 0-34 22l-26 88z" fill="#fff"/>'),
  'seckill/detail-pre-text.png': () => pill('即将开抢', '#FFB020', '#FF8A00', 200, 56),
  'seckill/detail-ing-text.png': () => pill('限时秒杀', '#FF6A3D', '#FF1929', 200, 56),
  // category, ranking lists, product page
  'category/expand.png': () => lineIcon(G.down, '#666'),
  'goods-rank/icon-top1.png': rankBadge('#F5B914', '#E0731A'),
  'goods-rank/icon-top2.png': rankBadge('#A9B4C2', '#6F7C8C'),
  'goods-rank/icon-top3.png': rankBadge('#D98A4E', '#9C5526'),
  'goods-rank/icon-top.png': rankBadge('#C9CED6', '#A3A9B3'),
  'goods-rank/icon-more-rank.png': () => roundIcon(G.trophy, '#FF8A00', 96),
  'goods-rank/rank-cart.png': () => roundIcon(G.cart, PRIMARY, 96),
  'product/video-play.png': () =>
    svg(48, 48, `<circle cx="24" cy="24" r="22" fill="#000" opacity="0.45"/>${glyph(G.play, '#fff')}`),
  // empty states
  'no-data/no-order.230424.png': () => emptyState(G.list, '暂无订单'),
  'no-data/no-shop.230424.png': () => emptyState(G.shop, '暂无店铺'),
  'no-data/no-coupon.230424.png': () => emptyState(G.ticket, '暂无优惠券'),
  'no-data/no-point.230424.png': () => emptyState(G.coin, '暂无积分'),
  'no-data/no-red-enevlope.230424.png': () => emptyState(G.envelope, '暂无红包'),
  'no-data/no-recommend.230424.png': () => emptyState(G.box, '暂无商品'),
  'no-data/empty-search.230424.png': () => emptyState(G.search, '没有结果'),
  'no-data/empty-cart.230424.png': () => emptyState(G.cart, '空空如也'),
  'no-data/self-delivery.230424.png': () => emptyState(G.pin, '暂无自提点'),
  'no-data/seckill.png': () => emptyState(G.clock, '暂无秒杀'),
  // payment and orders
  'order/icon-pay-wechat.230508.png': () => badgeIcon(G.bubbles, '#1AAD19'),
  'order/icon-pay-abc.230508.png': () => badgeIcon(G.bank, '#0E9F8A'),
  'order/icon-pay-balance.230508.png': () => badgeIcon(G.wallet, '#FFB020'),
  'order/pay-abc-bg.png': () => banner(750, 500, '#12B39B', '#0A7F6E'),
  'order/pay-abc-logo.png': () =>
    svg(
      300,
      96,
      `<rect x="4" y="8" width="80" height="80" rx="40" fill="#fff"/><g transform="translate(20 24)">${glyph(G.bank, '#0E9F8A')}</g>` +
        text(196, 48, '农行支付', { size: 36, fill: '#fff', weight: 'bold' }),
    ),
  'order/pay-other-message.png': () =>
    svg(
      420,
      110,
      '<path d="M30 8h370a12 12 0 0 1 12 12v58a12 12 0 0 1-12 12H40l-22 16 6-16h-6A12 12 0 0 1 6 78V20A12 12 0 0 1 18 8z" fill="#fff" stroke="#FFD2C8" stroke-width="3"/>' +
        text(210, 50, '帮我付一下这个订单吧～', { size: 26, fill: '#FF5A4E' }),
    ),
  'order/pay-other-order-header.png': () =>
    banner(690, 90, '#FFE8E3', '#FFF6F3', { title: '订单信息', colour: '#FF5A4E' }),
  ...statusIcons,
  'order/icon-shop.png': () => lineIcon(G.shop, '#666'),
  'order/icon-shop.230508.png': () => lineIcon(G.shop, '#666'),
  'order/icon-address.230508.png': () => lineIcon(G.pin, '#666'),
  'order/icon-message.png': () => lineIcon(G.chat, PRIMARY),
  'order/icon-contact.png': () => lineIcon(G.headset, PRIMARY),
}
