// WeChat's services as the phone offers them to the app: sharing a mini-program card into a
// chat, the page picture such a card shows, the customer-service chat, and the
// subscription-message settings and consent. In the browser nothing of WeChat exists, so
// every answer comes from `wechatControls`, which tests set (browser journeys through the
// test handle as `wechat`).
import { getSystemInfoSync } from './system'
import { removeTempFile, saveTempFile } from './files'
import { openAddress, routeOf, type PageInfo } from './pageStack'

export interface PlatformError {
  errMsg: string
}

// ---- share card ------------------------------------------------------------------------------

export interface MiniProgramCard {
  /** the mini-program's original id */
  id: string
  /** page path with its query that the card opens */
  path: string
  /** 0 released, 1 development, 2 preview */
  type: 0 | 1 | 2
  /** the web page that a WeChat without mini-programs opens */
  webUrl: string
}

export interface ShareOptions {
  provider: 'weixin'
  /** 5: a mini-program card */
  type: number
  scene: 'WXSceneSession' | 'WXSceneTimeline' | 'WXSceneFavorite'
  title: string
  imageUrl: string
  miniProgram: MiniProgramCard
}

export type ShareResult = 'ok' | 'cancel' | 'fail'

// ---- page picture ------------------------------------------------------------------------------

export interface BitmapSaveOptions {
  overwrite?: boolean
  /** the part of the picture to keep, in px; width and height default to the rest */
  clip?: { top?: number; left?: number; width?: number; height?: number }
}

export interface SavedBitmap {
  /** the file's path, readable through `readTempFile` */
  target: string
  width: number
  height: number
}

export interface PageBitmap {
  readonly name: string
  save(target: string, options?: BitmapSaveOptions): Promise<SavedBitmap>
  /** frees the picture; it cannot be saved afterwards */
  clear(): void
}

export interface SnapshotRecord {
  path: string
  /** the requested file name, such as "_doc/drawScreen.jpg" */
  target: string
  /** the page's title, which the browser's picture shows */
  title: string
  top: number
  left: number
  width: number
  height: number
}

export type SnapshotResult = 'ok' | 'drawFail' | 'saveFail'

// ---- service chat, subscriptions ------------------------------------------------------------

export interface ServiceChatOptions {
  url: string
  corpId: string
}

export type ServiceChatResult = 'ok' | 'fail'

export interface SubscriptionsSetting {
  mainSwitch: boolean
  /** template id → the user's kept answer; absent until any answer was kept */
  itemSettings?: Record<string, string>
}

export interface PlatformSetting {
  subscriptionsSetting?: SubscriptionsSetting
}

interface WechatState {
  shareResult: ShareResult
  shares: ShareOptions[]
  snapshotResult: SnapshotResult
  snapshots: SnapshotRecord[]
  liveBitmaps: number
  /** requested file name → the temp file that holds it now */
  savedFiles: Map<string, string>
  serviceChatResult: ServiceChatResult
  serviceChats: ServiceChatOptions[]
  settingsFail: boolean
  mainSwitch: boolean
  items: Record<string, string> | null
  /** template id → answer; null: every requested template is accepted */
  answers: Record<string, string> | null
  answerFail: boolean
  subscribeRequests: string[][]
}

function initialState(): WechatState {
  return {
    shareResult: 'ok',
    shares: [],
    snapshotResult: 'ok',
    snapshots: [],
    liveBitmaps: 0,
    savedFiles: new Map(),
    serviceChatResult: 'ok',
    serviceChats: [],
    settingsFail: false,
    mainSwitch: true,
    items: null,
    answers: null,
    answerFail: false,
    subscribeRequests: [],
  }
}

let state = /* @__PURE__ */ initialState()

function fail(errMsg: string): PlatformError {
  return { errMsg }
}

function clone<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T
}

/** Shares into WeChat; fails when the user cancels or WeChat refuses. */
export function shareToWechat(options: ShareOptions): Promise<void> {
  state.shares.push(clone(options))
  if (state.shareResult === 'cancel') return Promise.reject(fail('share:fail cancel'))
  if (state.shareResult === 'fail') return Promise.reject(fail('share:fail'))
  return Promise.resolve()
}

// The browser's picture of a page: its title in dark text on white, sized to the kept part.
function drawPicture(title: string, width: number, height: number): Blob {
  const canvas = document.createElement('canvas')
  canvas.width = Math.max(1, Math.round(width))
  canvas.height = Math.max(1, Math.round(height))
  const ctx = canvas.getContext('2d')
  if (ctx) {
    ctx.fillStyle = '#ffffff'
    ctx.fillRect(0, 0, canvas.width, canvas.height)
    ctx.fillStyle = '#333333'
    ctx.font = '16px sans-serif'
    ctx.textAlign = 'center'
    ctx.fillText(title, canvas.width / 2, 32)
  }
  const data = canvas.toDataURL('image/jpeg')
  const base64 = data.slice(data.indexOf(',') + 1)
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))
  return new Blob([bytes], { type: 'image/jpeg' })
}

function isDrawn(page: PageInfo): boolean {
  return !!page.$vm?.$el
}

/**
 * Draws a page into a picture named `name`. With `check` the draw fails on a page that has
 * not been drawn yet.
 */
export function drawPageBitmap(
  page: PageInfo | undefined,
  name: string,
  options: { check?: boolean } = {},
): Promise<PageBitmap> {
  if (state.snapshotResult === 'drawFail' || !page || (options.check && !isDrawn(page))) {
    return Promise.reject(fail('draw:fail'))
  }
  const info = getSystemInfoSync()
  const title = routeOf(`/${page.route}`)?.title ?? ''
  let live = true
  state.liveBitmaps += 1
  return Promise.resolve({
    name,
    save(target, saveOptions = {}) {
      if (!live) return Promise.reject(fail('save:fail bitmap cleared'))
      if (state.snapshotResult === 'saveFail') return Promise.reject(fail('save:fail'))
      if (!saveOptions.overwrite && state.savedFiles.has(target)) {
        return Promise.reject(fail('save:fail file exists'))
      }
      const clip = saveOptions.clip ?? {}
      const top = Math.min(Math.max(clip.top ?? 0, 0), info.windowHeight)
      const left = Math.min(Math.max(clip.left ?? 0, 0), info.windowWidth)
      const width = Math.min(clip.width ?? info.windowWidth - left, info.windowWidth - left)
      const height = Math.min(clip.height ?? info.windowHeight - top, info.windowHeight - top)
      const slash = target.lastIndexOf('/')
      const previous = state.savedFiles.get(target)
      if (previous) removeTempFile(previous)
      const path = saveTempFile(
        target.slice(0, slash + 1),
        target.slice(slash + 1),
        drawPicture(title, width, height),
      )
      state.savedFiles.set(target, path)
      state.snapshots.push({ path, target, title, top, left, width, height })
      return Promise.resolve({ target: path, width, height })
    },
    clear() {
      if (!live) return
      live = false
      state.liveBitmaps -= 1
    },
  })
}

/** Opens the customer-service chat of a company's service account. */
export function openServiceChat(options: ServiceChatOptions): Promise<void> {
  state.serviceChats.push({ ...options })
  if (state.serviceChatResult === 'fail') return Promise.reject(fail('openServiceChat:fail'))
  if (__QM_TEST__ || typeof window === 'undefined') return Promise.resolve()
  // Without WeChat the browser shows the chat link itself, and only web links.
  let url: URL
  try {
    url = new URL(options.url, window.location.href)
  } catch {
    return Promise.reject(fail('openServiceChat:fail invalid url'))
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    return Promise.reject(fail('openServiceChat:fail invalid url'))
  }
  const opened = window.open(url.href, '_blank')
  if (!opened) return Promise.reject(fail('openServiceChat:fail blocked'))
  opened.opener = null
  return Promise.resolve()
}

/** The app's settings at WeChat; with `withSubscriptions` also the subscription messages'. */
export function getWechatSetting(options: { withSubscriptions?: boolean } = {}): Promise<PlatformSetting> {
  if (state.settingsFail) return Promise.reject(fail('getWechatSetting:fail'))
  if (!options.withSubscriptions) return Promise.resolve({})
  const subscriptionsSetting: SubscriptionsSetting = { mainSwitch: state.mainSwitch }
  if (state.items) subscriptionsSetting.itemSettings = { ...state.items }
  return Promise.resolve({ subscriptionsSetting })
}

/** Asks the user to allow the templates; answers template id → the user's answer. */
export function requestSubscribeConsent(options: { tmplIds: string[] }): Promise<Record<string, string>> {
  const ids = [...options.tmplIds]
  state.subscribeRequests.push(ids)
  if (state.answerFail) return Promise.reject(fail('requestSubscribeConsent:fail'))
  if (ids.length === 0) return Promise.reject(fail('requestSubscribeConsent:fail no template'))
  const answers: Record<string, string> = {}
  for (const id of ids) {
    const answer = state.answers ? state.answers[id] : 'accept'
    if (answer !== undefined) answers[id] = answer
  }
  return Promise.resolve(answers)
}

/** What tests set and read of the WeChat stand-in. */
export const wechatControls = {
  setShareResult(result: ShareResult): void {
    state.shareResult = result
  },
  lastShare(): ShareOptions | null {
    return state.shares.length ? clone(state.shares[state.shares.length - 1]) : null
  },
  shareCount(): number {
    return state.shares.length
  },
  setSnapshotResult(result: SnapshotResult): void {
    state.snapshotResult = result
  },
  lastSnapshot(): SnapshotRecord | null {
    return state.snapshots.length ? { ...state.snapshots[state.snapshots.length - 1] } : null
  },
  /** pictures drawn and not yet freed */
  liveBitmaps(): number {
    return state.liveBitmaps
  },
  setServiceChatResult(result: ServiceChatResult): void {
    state.serviceChatResult = result
  },
  lastServiceChat(): ServiceChatOptions | null {
    return state.serviceChats.length ? { ...state.serviceChats[state.serviceChats.length - 1] } : null
  },
  /** `items` null: no answer kept for any template; `fail`: the reading fails */
  setSubscribeSettings(next: {
    mainSwitch?: boolean
    items?: Record<string, string> | null
    fail?: boolean
  }): void {
    if (next.mainSwitch !== undefined) state.mainSwitch = next.mainSwitch
    if (next.items !== undefined) state.items = next.items ? { ...next.items } : null
    if (next.fail !== undefined) state.settingsFail = next.fail
  },
  /** template id → answer (ids left out get none); null: accept all; "fail": the request fails */
  setSubscribeAnswer(answers: Record<string, string> | null | 'fail'): void {
    state.answerFail = answers === 'fail'
    state.answers = answers === 'fail' || answers === null ? null : { ...answers }
  },
  lastSubscribeRequest(): string[] | null {
    const list = state.subscribeRequests
    return list.length ? [...list[list.length - 1]] : null
  },
  /** Someone opens a shared card: the app starts again at the card's path, alone on the stack. */
  openSharedCard(path: string): void {
    openAddress(path)
  },
  reset(): void {
    state = initialState()
  },
}
