/*
 * Follows `getWechatCode` through its two ways to an answer: a dialog drawn as a native view,
 * which the person accepts or refuses, or a preset answer that skips the dialog. Acceptance leads
 * to a request through a mocked `fetch`; refusing in the dialog rejects and sends none. The view
 * list and the preset outlive a test, so both are cleared after each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { dispatchNativeTouch, nativeViews, type NativeElement } from './overlay'
import { pressBack } from './pageStack'
import { getWechatCode, setWechatAuthAnswer } from './wechatAuth'

let fetchMock: ReturnType<typeof vi.fn>

function reply(status: number, body: unknown) {
  fetchMock.mockResolvedValueOnce(new Response(JSON.stringify(body), { status }))
}

/**
 * Taps the centre of the button in the newest view, so a view must already be up: call it after
 * `flush`.
 */
function tapOn(id: 'allow' | 'deny') {
  const view = nativeViews[nativeViews.length - 1]
  const el = view.elements.find((e: NativeElement) => e.id === id) as NativeElement
  const { top, left, width, height } = el.position
  dispatchNativeTouch(view, 'click', { x: left + width / 2, y: top + height / 2 })
}

/**
 * Notes how a promise ends without waiting for it, so a test can act while the dialog is still
 * open; the rejection handler also keeps a refusal from being reported as unhandled.
 */
function settled(p: Promise<unknown>) {
  const t = { state: 'open' as 'open' | 'resolved' | 'rejected', value: undefined as unknown }
  p.then(
    (v) => Object.assign(t, { state: 'resolved', value: v }),
    (e) => Object.assign(t, { state: 'rejected', value: e }),
  )
  return t
}

/**
 * A timer turn runs after the promise callbacks already queued.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  fetchMock = vi.fn()
  vi.stubGlobal('fetch', fetchMock)
})
afterEach(() => {
  setWechatAuthAnswer(null)
  nativeViews.splice(0)
  vi.unstubAllGlobals()
})

describe('getWechatCode', () => {
  it('asks the person; "授权" fetches a code from the stand-in', async () => {
    reply(200, { code: 'wx_1' })
    const result = settled(getWechatCode())
    await flush()
    expect(nativeViews).toHaveLength(1)
    expect(nativeViews[0].elements.map((e) => ('text' in e ? e.text : null)).filter(Boolean)).toEqual(
      expect.arrayContaining(['授权', '拒绝']),
    )
    expect(fetchMock).not.toHaveBeenCalled()

    tapOn('allow')
    await flush()
    await flush()
    expect(result).toMatchObject({ state: 'resolved', value: { code: 'wx_1' } })
    expect(nativeViews).toHaveLength(0)
    const [url, init] = fetchMock.mock.calls[0]
    expect(url).toBe('/wx-stand-in/authorize')
    expect(init).toMatchObject({ method: 'POST', body: JSON.stringify({ scope: 'snsapi_userinfo' }) })
  })

  it.each([
    ['"拒绝"', () => tapOn('deny')],
    ['the back key', () => pressBack()],
  ])('%s refuses without asking the server', async (_n, refuse) => {
    const result = settled(getWechatCode())
    await flush()
    refuse()
    await flush()
    expect(result.state).toBe('rejected')
    expect(nativeViews).toHaveLength(0)
    expect(fetchMock).not.toHaveBeenCalled()
  })

  it('a preset answer is used without asking, until it is cleared', async () => {
    setWechatAuthAnswer('deny')
    await expect(getWechatCode()).rejects.toMatchObject({ errMsg: expect.stringContaining('fail') })
    setWechatAuthAnswer('allow')
    reply(200, { code: 'wx_2' })
    await expect(getWechatCode()).resolves.toEqual({ code: 'wx_2' })
    expect(nativeViews).toHaveLength(0)
    setWechatAuthAnswer(null)
    // Nobody taps here, so the call is not awaited; only the appearance of the view is checked.
    void getWechatCode()
    await flush()
    expect(nativeViews).toHaveLength(1)
  })

  // The error reply still carries a code, so the 500 status alone must cause the rejection. Each
  // row runs with a preset `allow`, which gets it past the dialog to the request.
  it.each([
    ['an error status', () => reply(500, { code: 'wx_3' })],
    ['a reply without a code', () => reply(200, {})],
    ['no connection', () => fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'))],
  ])('%s rejects', async (_n, arrange) => {
    setWechatAuthAnswer('allow')
    arrange()
    await expect(getWechatCode()).rejects.toHaveProperty('errMsg')
  })
})
