// The limit for the cold start: the home tab's first screen as one plain HTML page, drawn
// from the stand-in server's own answers (home widgets and the first hot-goods page), with
// the same pictures at fixed sizes, no framework and no script. Served from its own
// loopback server, which hands picture requests on to the stand-in server.
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'

/**
 * serveStatic also tests against this prefix: a path under it goes to the app, while any other
 * path except the root gets a 404.
 */
const IMG = '/img/'
const APP_IMG = IMG + 'shop-app/'

interface Widget {
  bizType?: number
  status?: number
  value?: string
  imageUrl?: string
  title?: string
  values?: Array<{ imageUrl?: string; title?: string }>
}

interface Product {
  skuName?: string
  coverImg?: string
  price?: number | null
  secKillPrice?: number | null
}

/**
 * The `bizType` values that widgetHtml draws. A widget with any other number, or with none, adds
 * nothing to the page.
 */
const WIDGET = { BANNER: 2, NOTICE: 3, OPERATE: 5, IMAGE1: 7 } as const

/**
 * One pass over the text, so the `&` of an entity just written is not escaped again: `<b>` becomes
 * `&lt;b&gt;`. Both quotes are covered because results also land inside quoted attributes. The `!`
 * holds because the table has a key for each character the pattern matches.
 */
const escapeHtml = (s: string) =>
  s.replace(/[<>&'"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&#39;', '"': '&quot;' })[c]!)

/**
 * A name with a scheme or a leading slash stays as it is; a bare one such as `a.png` becomes
 * `/img/a.png`.
 */
const imgUrl = (name: string) => (/^([a-z][a-z0-9+.-]*:|\/)/i.test(name) ? name : IMG + name)

/**
 * Calls the app in process through `inject`, so no port is needed. The POST body asks for the
 * first ten records.
 */
async function answer<T>(app: FastifyInstance, method: 'GET' | 'POST', url: string, token?: string) {
  const reply = await app.inject({
    method,
    url,
    headers: token ? { authorization: token } : {},
    payload: method === 'POST' ? { pageNum: 1, pageSize: 10, sort: 'seq' } : undefined,
  })
  const body = reply.json() as { code: string; data: T }
  // Success is judged by the `code` in the body, not by the HTTP status. The error quotes at most
  // 200 characters of the reply.
  if (body.code !== 'S0000') throw new Error(`${url}: ${reply.body.slice(0, 200)}`)
  return body.data
}

function widgetHtml(w: Widget): string {
  switch (w.bizType) {
    case WIDGET.BANNER:
      // The track is 500% of the banner's width. In a window 375 pixels wide, the body's padding
      // leaves 355, so five pictures of 355 fit side by side and `overflow:hidden` shows the
      // first.
      return (
        `<div class="banner"><div class="track">` +
        (w.values ?? [])
          .map((v) => `<img src="${APP_IMG}${escapeHtml(v.imageUrl ?? '')}" width="355" height="150" alt="">`)
          .join('') +
        `</div></div>`
      )
    case WIDGET.NOTICE:
      return `<div class="notice">${escapeHtml(w.value ?? '')}</div>`
    case WIDGET.OPERATE:
      return (
        `<div class="operate">` +
        (w.values ?? [])
          .map(
            (v) =>
              `<div class="tile"><img src="${APP_IMG}${escapeHtml(v.imageUrl ?? '')}" width="44" height="44" alt="">` +
              `<span>${escapeHtml(v.title ?? '')}</span></div>`,
          )
          .join('') +
        `</div>`
      )
    case WIDGET.IMAGE1:
      return `<img class="image-one" src="${APP_IMG}${escapeHtml(w.imageUrl ?? '')}" width="355" height="120" alt="">`
    default:
      return ''
  }
}

function cardHtml(p: Product, signedIn: boolean): string {
  // `??` passes over only null and undefined, so a `secKillPrice` of 0 still wins over `price`.
  const price = p.secKillPrice ?? p.price
  // Signed out, the card shows the hint whatever price the feed holds. Signed in, 12.5 prints as
  // `12.50`, and a missing price leaves the span empty, since `toFixed` cannot be called on null.
  const priceHtml = signedIn
    ? `<span class="product-card__price">${price === null || price === undefined ? '' : price.toFixed(2)}</span>`
    : `<span class="product-card__hint">登录看价格</span>`
  return (
    `<div class="product-card"><img src="${escapeHtml(imgUrl(p.coverImg ?? ''))}" width="172" height="172" alt="">` +
    `<div class="name">${escapeHtml(p.skuName ?? '')}</div><div class="price-line">${priceHtml}</div></div>`
  )
}

/**
 * Fixed sizes keep the layout still while pictures load. Two columns of 172 in a body 355 wide
 * leave a gap of 11 between them.
 */
const STYLE = `
body{margin:0;font-family:sans-serif;background:#f5f5f5 url(${APP_IMG}page-bg.230508.png) center top/100% auto no-repeat}
.nav{height:44px;display:flex;align-items:center;padding:0 12px;font-weight:600;font-size:15px}
.search{height:32px;margin:0 12px 8px;padding:0 12px;border-radius:16px;background:#fff;color:#999;font-size:13px;line-height:32px}
.body{padding:10px}
.banner{overflow:hidden;border-radius:8px;margin-bottom:10px}.track{display:flex;width:500%}.track img{display:block;width:355px;height:150px}
.notice{background:#fff;border-radius:8px;padding:8px;font-size:12px;white-space:nowrap;overflow:hidden;margin-bottom:10px}
.operate{display:flex;justify-content:space-around;background:#fff;padding:8px 0}
.tile{display:flex;flex-direction:column;align-items:center;font-size:12px}
.image-one{display:block;margin:10px 0;border-radius:8px}
.tabs{display:flex;justify-content:space-around;margin:15px 0 10px;font-size:15px}
.cols{display:flex;justify-content:space-between;align-items:flex-start}
.col{width:172px;display:flex;flex-direction:column;gap:10px}
.product-card{background:#fff;border-radius:8px;overflow:hidden}.product-card img{display:block}
.name{font-size:13px;padding:6px 8px 0;height:36px;overflow:hidden}
.price-line{display:flex;padding:4px 8px 8px;color:#ff1929;font-size:15px}
.tabbar{position:fixed;left:0;right:0;bottom:0;height:50px;background:#fff}`

/**
 * Asks for the widgets, then the goods, and rejects if either answer fails, so no half-filled page
 * comes back. The token sets the request header, the title in the bar and whether cards show
 * prices.
 */
export async function renderStaticHome(app: FastifyInstance, token?: string): Promise<string> {
  const widgets = await answer<Widget[]>(app, 'GET', '/api/mall/config/queryHomeConfigInfo', token)
  const feed = await answer<{ records: Product[] }>(
    app,
    'POST',
    '/api/mall/commonly/queryPageHotGoods',
    token,
  )
  const cols: [string[], string[]] = [[], []]
  // Cards alternate by index: 0, 2, 4 go left and 1, 3, 5 right, so ten records make two columns
  // of five.
  feed.records.forEach((p, i) => cols[i % 2].push(cardHtml(p, !!token)))
  // Widgets keep the order the app gave them, and those with a `status` other than 1 are dropped
  // before drawing.
  return (
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width,initial-scale=1"><title>首页</title>` +
    `<style>${STYLE}</style></head><body>` +
    `<div class="nav">${token ? '门店' : '未登录'}</div><div class="search">搜索</div><div class="body">` +
    widgets
      .filter((w) => w.status === 1)
      .map(widgetHtml)
      .join('') +
    `<div class="tabs"><span>热销商品</span><span>推荐商品</span></div>` +
    `<div class="cols">${cols.map((c) => `<div class="col">${c.join('')}</div>`).join('')}</div>` +
    `</div><div class="tabbar"></div></body></html>`
  )
}

export interface StaticServer {
  url: string
  setPage(html: string): void
  close(): Promise<void>
}

/** Serves one page at / and hands picture requests to the stand-in server. */
export async function serveStatic(app: FastifyInstance): Promise<StaticServer> {
  // Shared by the request handler and `setPage`: a new page shows from the next request on. Until
  // the first `setPage`, the root answers 200 with an empty body.
  let html = ''
  const server: Server = createServer((req, res) => {
    const url = req.url ?? '/'
    // `req.url` includes the query, so `/?a=1` has to be let through on its own.
    if (url === '/' || url.startsWith('/?')) {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' })
      res.end(html)
      return
    }
    if (!url.startsWith(IMG)) {
      res.writeHead(404).end()
      return
    }
    // Path and query go on unchanged, but the browser's request headers do not, so a conditional
    // request is answered like a plain GET. If `inject` rejects, the browser gets a 502.
    app.inject({ method: 'GET', url }).then(
      (reply) => {
        const type = reply.headers['content-type']
        // Passing the app's cache policy on lets the browser cache pictures as it would when
        // asking the app itself.
        const cache = reply.headers['cache-control']
        res.writeHead(reply.statusCode, {
          ...(type ? { 'content-type': String(type) } : {}),
          ...(cache ? { 'cache-control': String(cache) } : {}),
        })
        // The raw bytes, because decoding a picture to a string would damage it.
        res.end(reply.rawPayload)
      },
      () => res.writeHead(502).end(),
    )
  })
  // Port 0 lets the system pick a free port. The address can be read only once the server listens,
  // hence the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${port}/`,
    setPage: (page) => void (html = page),
    // Resolves once open connections have ended. The callback's error is ignored, so closing a
    // second time resolves too.
    close: () => new Promise((resolve) => server.close(() => resolve())),
  }
}
