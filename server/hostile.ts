// Hostile texts (test mode): the environment's names and bodies carry script and event-handler
// payloads, to show that the app draws them as text and runs none of them.
//
// Texts the environment keeps in its live state (products, shops, held coupons) are rewritten
// there; the original is kept beside the switch in the environment's own slice, so `reset`,
// which builds the environment anew, restores the seed. Texts the routes answer straight from
// the seed modules (articles, help, the home widgets, offered coupons, failure messages), and
// the names, remarks, descriptions and comments of the order, after-sale, bill, wallet and
// invitation replies and the bank page's link and QR picture, are rewritten in the reply
// instead, while the switch is on.

import type { FastifyInstance } from 'fastify'
import { HOME_CONFIG_NAV_TYPES as NAV, HOME_CONFIG_WIDGET_TYPES as W } from '../src/common/enums'
import { endpointKeys, endpoints, type EndpointKey } from '../src/services/endpoints'
import { CODE } from './envelope'
import { heldCoupons } from './domain/coupon'
import { API_BASES, ENV_NAMES, defineSlice, type EnvName, type Scope, type ServerState } from './state'

/** Each sets `window.__pwned` (and raises an alert) if it ever runs. */
export const PAYLOADS = Object.freeze([
  '<img src=x onerror="window.__pwned=1;alert(1)">',
  '<script>window.__pwned=1;alert(1)</script>',
  '"><svg onload="window.__pwned=1;alert(1)">',
  "' onmouseover='window.__pwned=1' data-x='",
  '{{ constructor.constructor("window.__pwned=1;alert(1)")() }}',
  '<a href="javascript:window.__pwned=1;alert(1)">点此</a>',
])

export const JAVASCRIPT_URL = 'javascript:window.__pwned=1;alert(1)'

/** Markup that only a sanitiser stands between and a running script. */
export const HOSTILE_HTML =
  PAYLOADS.join('') +
  '<p><a href="javascript:window.__pwned=1;alert(1)">链接</a>' +
  '<a href="  JaVaScRiPt:window.__pwned=1">链接2</a>' +
  '<a href="data:text/html,<script>parent.__pwned=1</script>">链接3</a></p>' +
  '<iframe src="javascript:parent.__pwned=1"></iframe>' +
  '<svg><script>window.__pwned=1</script><animate onbegin="window.__pwned=1" attributeName="x"/></svg>' +
  '<math><mtext><table><mglyph><style><img src=x onerror="window.__pwned=1"></style></mglyph></table></mtext></math>' +
  '<noscript><p title="</noscript><img src=x onerror=window.__pwned=1>"></noscript>' +
  '<form action="javascript:window.__pwned=1"><button formaction="javascript:window.__pwned=1">提交</button></form>' +
  '<details open ontoggle="window.__pwned=1"><summary>展开</summary></details>' +
  '<object data="javascript:window.__pwned=1"></object><embed src="javascript:window.__pwned=1">' +
  '<div style="background:url(javascript:window.__pwned=1)" onclick="window.__pwned=1">正文</div>'

/**
 * Well-formed payloads that an article can carry before its own elements: a script, then an
 * image whose handlers would run, a script link, a style sheet that would hide the app and a
 * block that would lie over it. (The malformed ones of `HOSTILE_HTML` leave elements open that
 * swallow whatever follows, so they go last.)
 */
export const HOSTILE_LEAD =
  '<script>window.__pwned=1;alert(1)</script>' +
  '<img src="/img/article/invitation-rule.png" onload="window.__pwned=1" onerror="window.__pwned=1">' +
  '<a href="javascript:window.__pwned=1;alert(1)">链接0</a>' +
  '<style>#app, .qm-page-host { display: none !important }</style>' +
  '<p style="position: fixed; inset: 0; z-index: 99999; background: #000" onclick="window.__pwned=1">盖住</p>'

/** The seed text with a payload after it, so that the name can still be told apart. */
export const hostileText = (text: string, n: number) => `${text}${PAYLOADS[n % PAYLOADS.length]}`

const hostileState = defineSlice('hostile', () => ({
  on: false,
  /** puts each rewritten live text back */
  restore: [] as (() => void)[],
}))

function rewrite<T extends object, K extends keyof T & string>(
  restore: (() => void)[],
  target: T,
  key: K,
  value: T[K],
) {
  const original = target[key]
  target[key] = value
  restore.push(() => {
    target[key] = original
  })
}

export function isHostile(scope: Pick<Scope, 'env'>): boolean {
  return hostileState(scope.env).on
}

export function setHostile(scope: Scope, on: boolean): void {
  const state = hostileState(scope.env)
  if (state.on === on) return
  state.on = on
  if (!on) {
    for (const undo of state.restore.reverse()) undo()
    state.restore = []
    return
  }
  // each kind in seed order, the n-th taking the n-th payload (round robin)
  const each = <T>(items: Iterable<T>, apply: (item: T, n: number) => void) => [...items].forEach(apply)
  each(scope.env.products.values(), (p, n) => rewrite(state.restore, p, 'skuName', hostileText(p.skuName, n)))
  each(scope.env.shops.values(), (s, n) => rewrite(state.restore, s, 'name', hostileText(s.name, n)))
  // holdings of one coupon share its record: rewrite each record once
  const coupons = new Set(
    [...scope.env.shops.keys()].flatMap((id) => heldCoupons(scope, id).map((h) => h.coupon)),
  )
  each(coupons, (c, n) => rewrite(state.restore, c, 'name', hostileText(c.name, n)))
}

type Json = Record<string, unknown>
const isRecord = (value: unknown): value is Json => typeof value === 'object' && value !== null

const renamed = (items: unknown) => {
  if (Array.isArray(items))
    items.filter(isRecord).forEach((c, i) => (c.name = hostileText(String(c.name), i)))
}

/** Fields that carry a server text: names, remarks, descriptions, reasons and comments. */
const TEXT_FIELDS = new Set([
  'name',
  'skuName',
  'skuSpec',
  'customerName',
  'customerRemark',
  'remark',
  'reqRemark',
  'dealRemark',
  'auditRemark',
  'description',
  'reason',
  'content',
  'chargeName',
  'salesmanName',
  'orgName',
])

/** A text with a payload; a JSON text (some remarks are) keeps its form with payloads inside. */
function hostileField(text: string, n: number): string {
  if (text.includes('__pwned')) return text
  try {
    const parsed: unknown = JSON.parse(text)
    if (isRecord(parsed)) {
      for (const [key, value] of Object.entries(parsed))
        if (typeof value === 'string') parsed[key] = hostileText(value, n)
      return JSON.stringify(parsed)
    }
  } catch {
    // plain text
  }
  return hostileText(text, n)
}

/** Every text field anywhere in a reply's data, each with the next payload. */
function rewriteTexts(value: unknown, counter = { n: 0 }): void {
  if (Array.isArray(value)) {
    for (const item of value) rewriteTexts(item, counter)
    return
  }
  if (!isRecord(value)) return
  for (const [key, field] of Object.entries(value)) {
    if (typeof field === 'string' && field && TEXT_FIELDS.has(key))
      value[key] = hostileField(field, counter.n++)
    else if (typeof field === 'object') rewriteTexts(field, counter)
  }
}

/** The endpoints of the account, order, after-sale, wallet and invitation pages. */
const TEXT_REPLIES: readonly EndpointKey[] = [
  'getOrderList',
  'getOrderDetail',
  'getOrderQueryOrderLog',
  'queryLogByOrderStatus',
  'getQueryDeliverGoods',
  'getQuarantineByOrder',
  'getAfterSaleOrder',
  'queryPaySaleOrder',
  'getAfterSalePage',
  'getAfterQueryOrderLog',
  'getProductComment',
  'queryPageComp',
  'getDetailComp',
  'getCouponPage',
  'queryExchangePage',
  'queryPointLog',
  'getAddBalanceHistory',
  'getBalanceHistory',
  'getMoreBalanceHistory',
  'getQueryCoinLog',
  'getQueryMoreCoinLog',
  'queryPromoPage',
  'queryPromoLogPage',
  'getListSelfPickup',
]

/** Rewrites the seed-module texts of one endpoint's reply data in place. */
const replyRewrites: Partial<Record<EndpointKey, (data: unknown) => void>> = {
  ...Object.fromEntries(TEXT_REPLIES.map((key) => [key, (data: unknown) => rewriteTexts(data)])),
  getPayParam(data) {
    // the bank page's link and the picture of its QR code
    const bank = isRecord(data) ? data.abcBankResult : null
    if (!isRecord(bank)) return
    bank.paymentURL = `${JAVASCRIPT_URL}${PAYLOADS[0]}`
    bank.oneQRForAllCode = PAYLOADS[2]
  },
  getArticle(data) {
    // the article's own elements stand between two runs of payloads
    if (isRecord(data)) data.detail = `${HOSTILE_LEAD}${String(data.detail ?? '')}${HOSTILE_HTML}`
  },
  getHelpDetail(data) {
    if (isRecord(data)) data.content = HOSTILE_HTML
  },
  helpQueryPageDetail(data) {
    if (!Array.isArray(data)) return
    for (const group of data.filter(isRecord)) {
      group.name = hostileText(String(group.name), 0)
      if (Array.isArray(group.list))
        for (const entry of group.list.filter(isRecord)) entry.content = HOSTILE_HTML
    }
  },
  getHomeConfig(data) {
    if (!Array.isArray(data)) return
    data.filter(isRecord).forEach((widget, i) => {
      if (widget.bizType === W.NOTICE) widget.value = hostileText(String(widget.value ?? ''), 0)
      if (typeof widget.title === 'string') widget.title = hostileText(widget.title, i)
      if (typeof widget.subTitle === 'string') widget.subTitle = hostileText(widget.subTitle, i + 1)
      if (widget.navType === NAV.LINK) widget.navTarget = JAVASCRIPT_URL
      if (!Array.isArray(widget.values)) return
      widget.values.filter(isRecord).forEach((value, j) => {
        if (typeof value.title === 'string') value.title = hostileText(value.title, j)
        if (value.navType === NAV.LINK) value.navTarget = JAVASCRIPT_URL
      })
    })
  },
  getCouponsDetail(data) {
    if (isRecord(data)) renamed(data.records)
  },
  getIssuedCoupons: renamed,
  getCouponList: renamed,
  getCategoryTree(data) {
    if (!Array.isArray(data)) return
    data.filter(isRecord).forEach((main, i) => {
      main.name = hostileText(String(main.name), i)
      if (Array.isArray(main.children)) renamed(main.children)
    })
  },
  getProductDetail(data) {
    if (!isRecord(data)) return
    data.briefContent = HOSTILE_HTML
    if (typeof data.subName === 'string') data.subName = hostileText(data.subName, 1)
    if (Array.isArray(data.params)) renamed(data.params)
  },
  getQueryReceiveCouponBySkuId: renamed,
  getProductCommentList(data) {
    const records = isRecord(data) && isRecord(data.page) ? data.page.records : null
    if (!Array.isArray(records)) return
    records.filter(isRecord).forEach((c, i) => {
      c.customerName = hostileText(String(c.customerName ?? ''), i)
      c.content = hostileText(String(c.content ?? ''), i + 1)
    })
  },
  getAreaProductList(data) {
    if (isRecord(data) && typeof data.areaName === 'string') data.areaName = hostileText(data.areaName, 2)
  },
}

/** Installs the reply rewrite on every endpoint of both environments. */
export function registerHostileReplies(app: FastifyInstance, server: ServerState): void {
  const routes = new Map<string, { env: EnvName; key: EndpointKey }>()
  for (const env of ENV_NAMES)
    for (const key of endpointKeys)
      routes.set(`${endpoints[key].method} ${API_BASES[env]}${endpoints[key].path}`, { env, key })

  app.addHook('preSerialization', async (request, _reply, payload: unknown) => {
    const route = routes.get(`${request.method} ${request.routeOptions.url}`)
    if (!route || !isRecord(payload) || !isHostile({ env: server.envs[route.env] })) return payload
    const reply = structuredClone(payload)
    if (reply.code !== CODE.SUCCESS && typeof reply.msg === 'string') reply.msg = hostileText(reply.msg, 0)
    else replyRewrites[route.key]?.(reply.data)
    return reply
  })
}
