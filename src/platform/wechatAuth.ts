// WeChat's sign-in code. On a phone WeChat asks the person to authorise the app and answers a
// one-time code; here an overlay asks instead, and the mall server's WeChat stand-in issues the
// code. Tests set the answer in advance, so nothing is asked.
import { createNativeView, type NativeElement, type NativeRectElement } from './overlay'
import { onBackKey } from './pageStack'
import { request } from './network'
import { getSystemInfoSync, rpxToPx } from './system'

export type WechatAuthAnswer = 'allow' | 'deny'

/** Rejection of `getWechatCode`: the person refused, or no code could be had. */
export interface WechatAuthFail {
  errMsg: string
}

const STAND_IN_URL = '/wx-stand-in/authorize'
const DEFAULT_SCOPE = 'snsapi_userinfo'

let presetAnswer: WechatAuthAnswer | null = null

/** Answers every later authorisation request without asking; null asks the person again. */
export function setWechatAuthAnswer(answer: WechatAuthAnswer | null): void {
  presetAnswer = answer
}

let nextViewId = 1

/** Asks the person on an overlay; the back key counts as a refusal. */
function askPerson(): Promise<WechatAuthAnswer> {
  const { screenWidth, screenHeight } = getSystemInfoSync()
  const boxWidth = Math.round(screenWidth * 0.8)
  const boxLeft = Math.round((screenWidth - boxWidth) / 2)
  const pad = rpxToPx(40)
  const titleSize = rpxToPx(34)
  const textSize = rpxToPx(28)
  const buttonHeight = rpxToPx(96)
  const boxHeight = pad + titleSize + pad / 2 + textSize * 2 + pad + buttonHeight
  const boxTop = Math.round((screenHeight - boxHeight) / 2)
  const buttonTop = boxTop + boxHeight - buttonHeight
  const half = Math.round(boxWidth / 2)
  const denyRect = { top: buttonTop, left: boxLeft, width: half, height: buttonHeight }
  const allowRect = { top: buttonTop, left: boxLeft + half, width: boxWidth - half, height: buttonHeight }
  const divider = (
    id: string,
    top: number,
    left: number,
    width: number,
    height: number,
  ): NativeRectElement => ({
    kind: 'rect',
    id,
    position: { top, left, width, height },
    color: '#eeeeee',
  })
  const elements: NativeElement[] = [
    {
      kind: 'rect',
      id: 'box',
      position: { top: boxTop, left: boxLeft, width: boxWidth, height: boxHeight },
      color: '#ffffff',
      radius: rpxToPx(16),
    },
    {
      kind: 'text',
      id: 'title',
      position: { top: boxTop + pad, left: boxLeft, width: boxWidth, height: titleSize },
      text: '微信授权',
      size: titleSize,
      align: 'center',
    },
    {
      kind: 'text',
      id: 'content',
      position: {
        top: boxTop + pad + titleSize + pad / 2,
        left: boxLeft + pad,
        width: boxWidth - 2 * pad,
        height: textSize * 2,
      },
      text: '申请使用你的微信身份登录',
      size: textSize,
      color: '#666666',
      align: 'center',
      wrap: true,
    },
    divider('line', buttonTop, boxLeft, boxWidth, 1),
    divider('split', buttonTop, boxLeft + half, 1, buttonHeight),
    {
      kind: 'text',
      id: 'deny',
      position: denyRect,
      text: '拒绝',
      size: textSize,
      color: '#999999',
      align: 'center',
      verticalAlign: 'middle',
    },
    {
      kind: 'text',
      id: 'allow',
      position: allowRect,
      text: '授权',
      size: textSize,
      color: '#03cd8e',
      align: 'center',
      verticalAlign: 'middle',
    },
  ]
  const inRect = (r: typeof denyRect, x: number, y: number) =>
    r.left <= x && x <= r.left + r.width && r.top <= y && y <= r.top + r.height

  return new Promise((resolve) => {
    const view = createNativeView(`wechat-auth-${nextViewId++}`, { background: 'rgba(0,0,0,0.5)' })
    const finish = (answer: WechatAuthAnswer) => {
      stopBackKey()
      view.close()
      resolve(answer)
    }
    const stopBackKey = onBackKey(() => finish('deny'))
    view.draw(elements)
    view.on('click', ({ x, y }) => {
      if (inRect(allowRect, x, y)) finish('allow')
      else if (inRect(denyRect, x, y)) finish('deny')
    })
    view.show()
  })
}

/**
 * Asks WeChat for a one-time sign-in code. Rejects with `WechatAuthFail` when the person
 * refuses or no code arrives.
 */
export async function getWechatCode(options: { scope?: string } = {}): Promise<{ code: string }> {
  const answer = presetAnswer ?? (await askPerson())
  if (answer !== 'allow') throw { errMsg: 'wechatAuth:fail auth deny' } satisfies WechatAuthFail
  let code: unknown
  try {
    const reply = await request({
      url: STAND_IN_URL,
      method: 'POST',
      data: { scope: options.scope ?? DEFAULT_SCOPE },
    })
    code = reply.statusCode === 200 ? (reply.data as { code?: unknown } | null)?.code : undefined
  } catch {
    code = undefined
  }
  if (typeof code !== 'string' || !code) {
    throw { errMsg: 'wechatAuth:fail no code' } satisfies WechatAuthFail
  }
  return { code }
}
