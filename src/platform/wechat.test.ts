import { afterEach, describe, expect, it, vi } from 'vitest'
import { installTestHandle } from './testHandle'
import { readTempFile } from './files'
import type { PageInfo } from './pageStack'
import { getSystemInfoSync } from './system'
import {
  drawPageBitmap,
  getWechatSetting,
  openServiceChat,
  requestSubscribeConsent,
  shareToWechat,
  wechatControls,
  type ShareOptions,
} from './wechat'

/**
 * Counts as drawn because `$vm.$el` is set; `blankPage` has a null `$vm` and so fails a draw with
 * `check`.
 */
const drawnPage = {
  id: 1,
  route: 'pages/a/a',
  options: {},
  $vm: { $el: document.createElement('div') },
} as unknown as PageInfo
const blankPage = { id: 2, route: 'pages/a/a', options: {}, $vm: null } as PageInfo

const card: ShareOptions = {
  provider: 'weixin',
  type: 5,
  scene: 'WXSceneSession',
  title: '求付款',
  imageUrl: '_doc/x.jpg',
  miniProgram: { id: 'gh_000000000000', path: '/pages/a/a?id=1', type: 2, webUrl: '/' },
}

afterEach(() => wechatControls.reset())

describe('share', () => {
  it.each([
    ['ok', null],
    ['cancel', 'share:fail cancel'],
    ['fail', 'share:fail'],
  ] as const)('answers %s as set, and records the card', async (result, errMsg) => {
    wechatControls.setShareResult(result)
    const shared = shareToWechat(card)
    if (errMsg) await expect(shared).rejects.toEqual({ errMsg })
    else await expect(shared).resolves.toBeUndefined()
    // The card is stored before the result is looked at, so cancelled and failed shares are
    // recorded too.
    expect(wechatControls.lastShare()).toEqual(card)
  })
})

describe('page picture', () => {
  it('keeps the part below the clip edge, under the requested name, and frees on clear', async () => {
    const { windowHeight, windowWidth } = getSystemInfoSync()
    const bitmap = await drawPageBitmap(drawnPage, 'drawScreen', { check: true })
    expect(wechatControls.liveBitmaps()).toBe(1)
    // With only the edges given, width and height default to the rest of the window: a top of 88
    // leaves `windowHeight - 88`, and a left of 0 the full width.
    const saved = await bitmap.save('_doc/drawScreen.jpg', { overwrite: true, clip: { top: 88, left: 0 } })
    expect(saved).toEqual({
      target: expect.stringMatching(/^_doc\/.*drawScreen\.jpg$/),
      width: windowWidth,
      height: windowHeight - 88,
    })
    expect(readTempFile(saved.target)?.blob.type).toBe('image/jpeg')
    expect(wechatControls.lastSnapshot()).toMatchObject({ path: saved.target, top: 88, left: 0 })
    bitmap.clear()
    expect(wechatControls.liveBitmaps()).toBe(0)
    // After `clear` the bitmap refuses to save even with `overwrite`, since the check for a
    // cleared bitmap comes first.
    await expect(bitmap.save('_doc/drawScreen.jpg', { overwrite: true })).rejects.toHaveProperty('errMsg')
  })

  it('a second save under the same name needs overwrite', async () => {
    const bitmap = await drawPageBitmap(drawnPage, 'drawScreen')
    const first = await bitmap.save('_doc/drawScreen.jpg')
    await expect(bitmap.save('_doc/drawScreen.jpg')).rejects.toHaveProperty('errMsg')
    // Overwriting removes the earlier temp file and saves a new one, so callers must use the newly
    // returned path and not keep the first.
    const second = await bitmap.save('_doc/drawScreen.jpg', { overwrite: true })
    expect(second.target).not.toBe(first.target)
  })

  it.each([
    ['no page', undefined, 'ok'],
    ['a page not drawn yet', blankPage, 'ok'],
    ['a draw the test refuses', drawnPage, 'drawFail'],
  ] as const)('fails to draw %s when checked', async (_name, page, result) => {
    wechatControls.setSnapshotResult(result)
    await expect(drawPageBitmap(page, 'drawScreen', { check: true })).rejects.toHaveProperty('errMsg')
    // A refused draw rejects before the live count goes up, so there is nothing to clear.
    expect(wechatControls.liveBitmaps()).toBe(0)
  })
})

describe('subscriptions', () => {
  it('reports the main switch, and the kept answers only once any exist', async () => {
    // With no kept answers `itemSettings` is left out altogether, not given as an empty object.
    await expect(getWechatSetting({ withSubscriptions: true })).resolves.toEqual({
      subscriptionsSetting: { mainSwitch: true },
    })
    wechatControls.setSubscribeSettings({ mainSwitch: false, items: { t1: 'accept' } })
    await expect(getWechatSetting({ withSubscriptions: true })).resolves.toEqual({
      subscriptionsSetting: { mainSwitch: false, itemSettings: { t1: 'accept' } },
    })
    wechatControls.setSubscribeSettings({ fail: true })
    await expect(getWechatSetting({ withSubscriptions: true })).rejects.toHaveProperty('errMsg')
  })

  it('answers only the requested templates; left-out ones get no answer', async () => {
    await expect(requestSubscribeConsent({ tmplIds: ['t1', 't2'] })).resolves.toEqual({
      t1: 'accept',
      t2: 'accept',
    })
    // `t2` has no set answer and is skipped; `t3` has one but was not requested, so just `t1`
    // comes back.
    wechatControls.setSubscribeAnswer({ t1: 'ban', t3: 'accept' })
    await expect(requestSubscribeConsent({ tmplIds: ['t1', 't2'] })).resolves.toEqual({ t1: 'ban' })
    expect(wechatControls.lastSubscribeRequest()).toEqual(['t1', 't2'])
  })

  // In the second row null means accept all, so the failure comes from the empty id list alone.
  it.each([
    ['the test makes it fail', 'fail' as const, ['t1']],
    ['no template is asked for', null, []],
  ])('the request fails when %s', async (_name, answer, ids) => {
    wechatControls.setSubscribeAnswer(answer)
    await expect(requestSubscribeConsent({ tmplIds: ids })).rejects.toHaveProperty('errMsg')
  })
})

describe('service chat', () => {
  it('records what was opened and opens no window in a test build', async () => {
    const open = vi.spyOn(window, 'open')
    await openServiceChat({ url: 'https://work.example/kf', corpId: 'ww0000000000000000' })
    expect(wechatControls.lastServiceChat()).toEqual({
      url: 'https://work.example/kf',
      corpId: 'ww0000000000000000',
    })
    expect(open).not.toHaveBeenCalled()
    wechatControls.setServiceChatResult('fail')
    await expect(openServiceChat({ url: 'x', corpId: 'y' })).rejects.toHaveProperty('errMsg')
  })
})

it('is reachable on the test handle', async () => {
  await installTestHandle()
  const handle = window.__qm
  handle.wechat!.setShareResult('fail')
  return expect(shareToWechat(card)).rejects.toEqual({ errMsg: 'share:fail' })
})
